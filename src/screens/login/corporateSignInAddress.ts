import { AppSettings } from '../../config/AppSettings';
import { LoginType } from '../../config/LoginType';

/**
 * The login web server's corporate sign-in page for an SSO token. The values go into the
 * query as they are: the page reads them unencoded.
 */
export function corporateSignInAddress(
  token: string,
  domain: string,
  silent: boolean,
  organization: string,
): string {
  return (
    `${AppSettings.Get('TervaneHub')}/?validation_token=${token}` +
    `&login_type=${LoginType.corporate}&corporateDomain=${domain}` +
    `&silent=${silent}&silent_organization=${organization}`
  );
}
