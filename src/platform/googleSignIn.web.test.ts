/*
 * Tests both ways to a Google account in the browser: the account page, played by the mocked
 * browserSignIn.idToken, and the automatic sign-in, played by a fake Google Identity Services.
 * Tokens are built here from claims and the nonce is fixed, so a test can match or break a single
 * check. The client under test is loaded once and remembers its account between calls, which is
 * why the setup signs out.
 */
import { randomUUID } from 'expo-crypto';

import { browserSignIn } from './browserSignIn';
import type * as GoogleWebModule from './googleSignIn.web';
import type { GoogleIdentity, PromptMoment } from './googleSignInAutomatic.web';
import { loadGoogleIdentityServices } from './googleSignInAutomatic.web';

jest.mock('expo-crypto', () => ({ randomUUID: jest.fn() }));
jest.mock('./googleSignInAutomatic.web', () => ({ loadGoogleIdentityServices: jest.fn() }));

const { googleSignIn } = jest.requireActual<typeof GoogleWebModule>('./googleSignIn.web');
const idTokenFlow = jest.mocked(browserSignIn.idToken);
const issuer = 'https://accounts.google.com';
/**
 * Read once, so that two calls of claims() give the same exp and therefore identical token text to
 * compare.
 */
const now = Date.now();

/**
 * JWT parts carry no padding, so the trailing equals signs go. JSON.stringify drops undefined
 * values, so a claim set to undefined is missing from the token.
 */
function idToken(claims: Record<string, unknown>): string {
  return `h.${btoa(JSON.stringify(claims)).replace(/=+$/, '')}.s`;
}

const claims = (extra: Record<string, unknown> = {}) => ({
  iss: issuer,
  aud: 'web-id',
  email: 'ann@gmail.test',
  nonce: 'nonce-1',
  exp: Math.floor(now / 1000) + 3600,
  ...extra,
});

/** Google Identity Services as a test plays it: what prompt gives back. */
function identity(outcome: { credential?: string; moment?: PromptMoment }): GoogleIdentity {
  // initialize stores the caller's callback here and prompt uses it; a prompt without a prior
  // initialize would deliver its credential to nobody.
  let callback: (response: { credential?: string }) => void = () => undefined;
  return {
    initialize: jest.fn((configuration) => {
      callback = configuration.callback;
    }),
    prompt: jest.fn((listener) => {
      // The credential is delivered before the moment is reported, both synchronously within
      // prompt.
      if (outcome.credential) callback({ credential: outcome.credential });
      if (outcome.moment) listener?.(outcome.moment);
    }),
  };
}

beforeEach(async () => {
  jest.clearAllMocks();
  // Equals the nonce in claims(), so a token passes the nonce check unless a test changes it.
  jest.mocked(randomUUID).mockReturnValue('nonce-1');
  googleSignIn.configure({ webClientId: 'web-id', iosClientId: 'ios-id', offlineAccess: true });
  // Drops the account an earlier test left behind; otherwise a silent sign-in would return it and
  // never reach Google's prompt.
  await googleSignIn.signOut();
});

describe('Google in the browser', () => {
  it("signs in on Google's page with an ID-token response for a fresh nonce, with the account chooser", async () => {
    // The console is watched from before the sign-in, so a token written at any step of it would
    // be caught.
    const spies = (['log', 'debug', 'info', 'warn', 'error'] as const).map((name) =>
      jest.spyOn(console, name),
    );
    idTokenFlow.mockResolvedValueOnce(idToken(claims()));
    await expect(googleSignIn.signIn()).resolves.toEqual({
      idToken: idToken(claims()),
      email: 'ann@gmail.test',
    });
    expect(idTokenFlow).toHaveBeenCalledWith(
      { issuer, clientId: 'web-id' },
      { scopes: ['openid', 'email', 'profile'], nonce: 'nonce-1', prompt: 'select_account' },
    );
    // The ID token reaches no log.
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });

  it.each([
    ['another nonce', claims({ nonce: 'nonce-0' })],
    ['no nonce', claims({ nonce: undefined })],
    ['another application', claims({ aud: 'someone-else' })],
    ['another issuer', claims({ iss: 'https://idp.evil.test' })],
    ['an ended token', claims({ exp: Math.floor(now / 1000) - 1 })],
  ])('takes no ID token with %s', async (_case, given) => {
    // Each case alters one claim of an otherwise accepted token, so the null comes from that
    // check. The ended token's exp lies at least one second back: for a clock of 1,700,000,000,500
    // ms it is 1,699,999,999 s.
    idTokenFlow.mockResolvedValueOnce(idToken(given));
    await expect(googleSignIn.signIn()).resolves.toBeNull();
  });

  it('accepts the issuer without its scheme, as Google also writes it', async () => {
    idTokenFlow.mockResolvedValueOnce(idToken(claims({ iss: 'accounts.google.com' })));
    await expect(googleSignIn.signIn()).resolves.toMatchObject({ email: 'ann@gmail.test' });
  });

  it('gives the same account to the silent sign-in after the organization choice, without Google', async () => {
    idTokenFlow.mockResolvedValueOnce(idToken(claims()));
    const user = await googleSignIn.signIn();
    // No second answer is queued, so the equal user can only be the one kept from signIn.
    await expect(googleSignIn.signInSilently()).resolves.toEqual(user);
    expect(loadGoogleIdentityServices).not.toHaveBeenCalled();
  });

  it("signs a returning user in with Google's automatic sign-in at start, for a fresh nonce", async () => {
    // A different address from the default one shows that the account comes from the prompt's
    // credential and not from a remembered sign-in.
    const gis = identity({ credential: idToken(claims({ email: 'bob@gmail.test' })) });
    jest.mocked(loadGoogleIdentityServices).mockResolvedValueOnce(gis);
    await expect(googleSignIn.signInSilently()).resolves.toMatchObject({ email: 'bob@gmail.test' });
    expect(loadGoogleIdentityServices).toHaveBeenCalledWith(issuer);
    expect(gis.initialize).toHaveBeenCalledWith(
      expect.objectContaining({ client_id: 'web-id', nonce: 'nonce-1', auto_select: true }),
    );
  });

  it.each<[string, { credential?: string; moment?: PromptMoment }]>([
    ['Google skips the prompt', { moment: { isSkippedMoment: () => true } }],
    ['Google cannot show it', { moment: { isNotDisplayed: () => true } }],
    [
      'the user closes it',
      { moment: { isDismissedMoment: () => true, getDismissedReason: () => 'cancel_called' } },
    ],
    ['the token is for another nonce', { credential: idToken(claims({ nonce: 'replayed' })) }],
  ])('gives no account at start when %s', async (_case, outcome) => {
    // In the first three cases no credential comes, so the reported moment alone must settle the
    // promise. In the last no moment comes, and the credential is turned down for its nonce.
    jest.mocked(loadGoogleIdentityServices).mockResolvedValueOnce(identity(outcome));
    await expect(googleSignIn.signInSilently()).resolves.toBeNull();
  });

  it('forgets the account at sign-out', async () => {
    idTokenFlow.mockResolvedValueOnce(idToken(claims()));
    await googleSignIn.signIn();
    await googleSignIn.signOut();
    // The skipped prompt gives the silent sign-in an ending without an account; had sign-out kept
    // the earlier one, the result would be that user instead of null.
    jest
      .mocked(loadGoogleIdentityServices)
      .mockResolvedValueOnce(identity({ moment: { isSkippedMoment: () => true } }));
    await expect(googleSignIn.signInSilently()).resolves.toBeNull();
  });
});
