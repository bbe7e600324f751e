import { randomUUID } from 'expo-crypto';

import { AppSettings } from '../../config/AppSettings';
import { HttpClient } from '../../services/HttpClient';
import { isRecord } from '../../services/records';
import { nonEmptyText } from './providerAnswer';

/** What the two servers say about a corporate sign-in for a domain. */
export type CorporateSignInStart = {
  /** The one-time SSO token of the attempt; none when the mobile API gave none. */
  ssoToken: string | undefined;
  /** Whether the login web server has a corporate sign-in for the domain. */
  hasCorporateSignIn: boolean;
};

/**
 * Asks the mobile API for an SSO token and the login web server whether the domain has a
 * corporate sign-in, side by side. isSilent goes only when given.
 */
export async function startCorporateSignIn(
  domain: string,
  organization: string,
  isSilent?: boolean,
): Promise<CorporateSignInStart> {
  const [token, saml] = await Promise.all([
    HttpClient.Get(`${AppSettings.Get('TervaneMobile')}/Main/GetCorporateSSOToken_2`, {
      redisId: `sso token-${randomUUID()}`,
      globalUserOrganization: organization,
      corporateDomain: domain,
      ...(isSilent === undefined ? {} : { isSilent: String(isSilent) }),
    }),
    HttpClient.Get(`${AppSettings.Get('TervaneHub')}/CorporateSSO/CreateSAML2023Request`, {
      corporate: domain,
      isSpaces: 'false',
    }),
  ]);
  return {
    ssoToken: nonEmptyText(token),
    hasCorporateSignIn: isRecord(saml) && !!nonEmptyText(saml.URL),
  };
}

/**
 * The e-mail domain of a corporate user name: after its first "@" up to the next "@" or the
 * end, cut before its first "&" (where an organization name may follow).
 */
export function corporateDomainOf(userName: string): string {
  const at = userName.indexOf('@');
  if (at < 0) return '';
  return userName
    .slice(at + 1)
    .split('@')[0]
    .split('&')[0];
}
