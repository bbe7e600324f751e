import { randomUUID } from 'expo-crypto';
import { openAuthSessionAsync } from 'expo-web-browser';

import { AppSettings } from '../config/AppSettings';
import type * as AppleSignInModule from './appleSignIn';

jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn() }));
jest.mock('expo-crypto', () => ({ randomUUID: jest.fn() }));

const { signInWithApple, appleReturnAddress, isAppleSignInSupported } =
  jest.requireActual<typeof AppleSignInModule>('./appleSignIn');
const openSession = openAuthSessionAsync as jest.Mock;

beforeEach(() => {
  jest.clearAllMocks();
  AppSettings.Environment = 'dev';
  (randomUUID as jest.Mock).mockReturnValueOnce('state-1').mockReturnValueOnce('nonce-1');
});

describe('the Apple web sign-in on Android', () => {
  it("opens Apple's page for the service id, the login web server's return and a fresh state and nonce", async () => {
    openSession.mockResolvedValueOnce({ type: 'cancel' });
    await signInWithApple();
    const [address, returnAddress] = openSession.mock.calls[0];
    const query = new URL(address).searchParams;
    expect(Object.fromEntries(query)).toEqual({
      client_id: 'demo.apple.service',
      redirect_uri: 'http://10.0.2.2:5000/AppleSSO/RedirectApple',
      response_type: 'code id_token',
      response_mode: 'form_post',
      scope: 'name email',
      nonce: 'nonce-1',
      state: 'state-1',
    });
    expect(returnAddress).toBe(appleReturnAddress);
  });

  it.each([
    ['the state sent', `${appleReturnAddress}?code=c%2B1&id_token=t&state=state-1`, 'c+1'],
    ['another state', `${appleReturnAddress}?code=c1&id_token=t&state=state-2`, null],
    ['no state', `${appleReturnAddress}?code=c1&id_token=t`, null],
    ['the state but no code', `${appleReturnAddress}?state=state-1`, null],
  ])('an answer with %s gives its code or none', async (_case, url, expected) => {
    openSession.mockResolvedValueOnce({ type: 'success', url });
    await expect(signInWithApple()).resolves.toBe(expected);
  });

  it.each(['cancel', 'dismiss'])('a page the user leaves (%s) gives no code', async (type) => {
    openSession.mockResolvedValueOnce({ type });
    await expect(signInWithApple()).resolves.toBeNull();
  });
});

describe('the Apple button on Android', () => {
  it.each([
    ['dev', true],
    ['prod', false],
  ] as const)('is shown in %s: %s (the web sign-in needs a service id)', (env, shown) => {
    AppSettings.Environment = env;
    expect(isAppleSignInSupported()).toBe(shown);
  });
});
