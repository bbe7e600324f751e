/*
 * Runs the real browser version of the Apple sign-in with the web session and random ids mocked. A
 * successful answer is fed back to the app's own return page, then the request that was sent is
 * checked along with the code received. The button's visibility is checked per environment.
 */
import { randomUUID } from 'expo-crypto';
import { openAuthSessionAsync } from 'expo-web-browser';

import { AppSettings } from '../config/AppSettings';
import type * as AppleWebModule from './appleSignIn.web';

jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn() }));
jest.mock('expo-crypto', () => ({ randomUUID: jest.fn() }));

const { signInWithApple, isAppleSignInSupported } =
  jest.requireActual<typeof AppleWebModule>('./appleSignIn.web');
const openSession = jest.mocked(openAuthSessionAsync);
// The page of the browser app (the test device has no address of its own).
Object.defineProperty(window, 'location', {
  value: { origin: 'http://app.test' },
  configurable: true,
});

beforeEach(() => {
  jest.clearAllMocks();
  AppSettings.Environment = 'dev';
  // Taken in this order: the state (`web.uuid-1`), then the nonce, which the ID token below must
  // repeat.
  jest.mocked(randomUUID).mockReturnValueOnce('uuid-1').mockReturnValueOnce('nonce-1');
});

describe("Apple's sign-in page in the browser", () => {
  it("asks Apple to post the answer to the login web server, which hands it to this app's return page", async () => {
    // Issuer, audience and nonce match the request, and the expiry lies ten minutes ahead in
    // seconds.
    const idToken = `h.${btoa(
      JSON.stringify({
        iss: 'http://10.0.2.2:5000/idp/apple',
        aud: 'demo.apple.service',
        nonce: 'nonce-1',
        exp: Math.floor(Date.now() / 1000) + 600,
      }),
    )}.s`;
    // Built from the origin set on `window.location` above, so the two must change together.
    const back = 'http://app.test/auth';
    openSession.mockResolvedValueOnce({
      type: 'success',
      url: `${back}?${new URLSearchParams({ code: 'c1', id_token: idToken, state: 'web.uuid-1' })}`,
    });
    await expect(signInWithApple()).resolves.toBe('c1');
    const [address, returnAddress] = openSession.mock.calls[0];
    expect(Object.fromEntries(new URL(address).searchParams)).toMatchObject({
      redirect_uri: 'http://10.0.2.2:5000/AppleSSO/RedirectApple',
      response_mode: 'form_post',
      scope: 'name email',
      state: 'web.uuid-1',
    });
    expect(returnAddress).toBe(back);
  });

  it.each([
    ['dev', true],
    ['prod', false],
  ] as const)('shows the Apple button in %s: %s (it needs a service id)', (env, shown) => {
    // Only `dev` has a service id here, so `prod` hides the button.
    AppSettings.Environment = env;
    expect(isAppleSignInSupported()).toBe(shown);
  });
});
