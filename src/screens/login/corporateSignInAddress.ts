import { AppSettings } from '../../config/AppSettings';
import { LoginType } from '../../config/LoginType';
import { serializeQuery } from '../../services/HttpClient';

/**
 * The login web server's corporate sign-in page for an SSO token. Every value is encoded as a
 * form value, so that a domain or an organization holding "&", "#", "=" or "+" arrives whole.
 */
export function corporateSignInAddress(
  token: string,
  domain: string,
  silent: boolean,
  organization: string,
): string {
  const query = serializeQuery({
    validation_token: token,
    login_type: LoginType.corporate,
    corporateDomain: domain,
    silent,
    silent_organization: organization,
  });
  return `${AppSettings.Get('TervaneHub')}/?${query}`;
}
