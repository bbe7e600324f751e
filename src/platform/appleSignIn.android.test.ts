/*
 * Runs the real Apple sign-in as Android takes it, through a web page, with the browser session
 * and the random ids mocked. One test reads the address and return address handed to the session;
 * the others feed back an answer address or a closed page and check which code, if any, comes out.
 * The ids are fixed before each test, so the expected state and nonce are known. The last block
 * checks when the button is offered.
 */
import { randomUUID } from 'expo-crypto';
import { openAuthSessionAsync, WebBrowserResultType } from 'expo-web-browser';

import { AppSettings } from '../config/AppSettings';
import type * as AppleSignInModule from './appleSignIn';

jest.mock('expo-web-browser', () => ({
  openAuthSessionAsync: jest.fn(),
  WebBrowserResultType: { CANCEL: 'cancel', DISMISS: 'dismiss' },
}));
jest.mock('expo-crypto', () => ({ randomUUID: jest.fn() }));

const { signInWithApple, appleReturnAddress, isAppleSignInSupported } =
  jest.requireActual<typeof AppleSignInModule>('./appleSignIn');
const openSession = jest.mocked(openAuthSessionAsync);
const consoleMethods = ['log', 'debug', 'info', 'warn', 'error'] as const;

function idToken(claims: Record<string, unknown>): string {
  // Three parts joined by dots, as in a JWT, with the claims in the middle one; the base64 padding
  // is stripped because JWT parts carry none.
  return `h.${btoa(JSON.stringify(claims)).replace(/=+$/, '')}.s`;
}

/**
 * Claims that pass, from which each refused case changes one. `exp` is in seconds, ten minutes
 * ahead, counted from the moment the case table is built.
 */
const goodClaims = () => ({
  iss: 'http://10.0.2.2:5000/idp/apple',
  aud: 'demo.apple.service',
  nonce: 'nonce-1',
  exp: Math.floor(Date.now() / 1000) + 600,
});

function answer(fields: Record<string, string>): string {
  // `URLSearchParams` escapes the values: the code `c+1` travels as `c%2B1` and must come back
  // with its plus sign, not a space.
  return `${appleReturnAddress()}?${new URLSearchParams(fields)}`;
}

beforeEach(() => {
  jest.clearAllMocks();
  // The environment is shared by the whole file and the last block changes it, so it is set again
  // before each test.
  AppSettings.Environment = 'dev';
  // The order matters: the first id becomes the state, sent as `app.uuid-1`, and the second
  // becomes the nonce.
  jest.mocked(randomUUID).mockReturnValueOnce('uuid-1').mockReturnValueOnce('nonce-1');
});

describe('the Apple web sign-in on Android', () => {
  it("asks Apple to post the answer to the login web server, which hands it back through the server's App Link", async () => {
    // A cancelled session is enough here, as only the arguments of the call are examined.
    openSession.mockResolvedValueOnce({ type: WebBrowserResultType.CANCEL });
    await signInWithApple();
    const [address, returnAddress] = openSession.mock.calls[0];
    expect(address.startsWith('http://10.0.2.2:5000/idp/apple/auth/authorize?')).toBe(true);
    expect(Object.fromEntries(new URL(address).searchParams)).toEqual({
      client_id: 'demo.apple.service',
      redirect_uri: 'http://10.0.2.2:5000/AppleSSO/RedirectApple',
      response_type: 'code id_token',
      response_mode: 'form_post',
      scope: 'name email',
      nonce: 'nonce-1',
      state: 'app.uuid-1',
    });
    // An https address of the login web server: no custom scheme another app could claim.
    expect(returnAddress).toBe('http://10.0.2.2:5000/AppleSSO/ReturnToApp');
  });

  it.each<[string, Record<string, string>, string | null]>([
    [
      'the state and nonce sent',
      { code: 'c+1', id_token: idToken(goodClaims()), state: 'app.uuid-1' },
      'c+1',
    ],
    ['another state', { code: 'c1', id_token: idToken(goodClaims()), state: 'app.uuid-2' }, null],
    ['no state', { code: 'c1', id_token: idToken(goodClaims()) }, null],
    ['no ID token', { code: 'c1', state: 'app.uuid-1' }, null],
    [
      'an ID token for another nonce',
      { code: 'c1', id_token: idToken({ ...goodClaims(), nonce: 'nonce-0' }), state: 'app.uuid-1' },
      null,
    ],
    [
      'an ID token for another service',
      {
        code: 'c1',
        id_token: idToken({ ...goodClaims(), aud: 'other.service' }),
        state: 'app.uuid-1',
      },
      null,
    ],
    [
      'an ended ID token',
      { code: 'c1', id_token: idToken({ ...goodClaims(), exp: 1 }), state: 'app.uuid-1' },
      null,
    ],
    ['the state but no code', { id_token: idToken(goodClaims()), state: 'app.uuid-1' }, null],
  ])('an answer with %s gives its code or none', async (_case, fields, expected) => {
    openSession.mockResolvedValueOnce({ type: 'success', url: answer(fields) });
    // Spying again on a method already spied on returns the same spy, so `clearAllMocks` before
    // each test is what resets these counts.
    const spies = consoleMethods.map((name) => jest.spyOn(console, name));
    await expect(signInWithApple()).resolves.toBe(expected);
    // Neither the code nor the ID token reaches a log.
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });

  it.each([WebBrowserResultType.CANCEL, WebBrowserResultType.DISMISS])(
    'a page the user leaves (%s) gives no code',
    async (type) => {
      openSession.mockResolvedValueOnce({ type });
      await expect(signInWithApple()).resolves.toBeNull();
    },
  );
});

describe('the Apple button on Android', () => {
  it.each([
    ['dev', true],
    ['prod', false],
  ] as const)('is shown in %s: %s (the web sign-in needs a service id)', (env, shown) => {
    // Settings are read at each call, so switching the environment after the module has loaded
    // takes effect.
    AppSettings.Environment = env;
    expect(isAppleSignInSupported()).toBe(shown);
  });
});
