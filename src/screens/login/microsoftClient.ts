import { AppSettings } from '../../config/AppSettings';
import { createMicrosoftSignIn, type MicrosoftSignInClient } from '../../platform/microsoftSignIn';

let client: MicrosoftSignInClient | undefined;

/** The one Microsoft sign-in client of the process, for the deployment's application id. */
export function microsoftClient(): MicrosoftSignInClient {
  client ??= createMicrosoftSignIn({
    issuer: AppSettings.Get('MicrosoftAuthority') ?? '',
    clientId: AppSettings.Get('MicrosoftClientId') ?? '',
  });
  return client;
}
