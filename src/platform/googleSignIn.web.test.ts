import { browserSignIn } from './browserSignIn';
import type * as GoogleWebModule from './googleSignIn.web';

const { googleSignIn } = jest.requireActual<typeof GoogleWebModule>('./googleSignIn.web');
const { entries } = jest.requireMock<{ entries: Map<string, string> }>('./secureStore');
const signIn = jest.mocked(browserSignIn.signIn);
const renew = jest.mocked(browserSignIn.renew);

function idToken(email: string): string {
  return `h.${btoa(JSON.stringify({ email })).replace(/=+$/, '')}.s`;
}

beforeEach(() => {
  jest.clearAllMocks();
  entries.clear();
  googleSignIn.configure({ webClientId: 'web-id', iosClientId: 'ios-id', offlineAccess: true });
});

describe('Google in the browser', () => {
  it("signs in on Google's page with the account chooser, and gives the account's e-mail", async () => {
    signIn.mockResolvedValueOnce({
      idToken: idToken('ann@gmail.test'),
      expiresAt: Date.now() + 3600_000,
    });
    await expect(googleSignIn.signIn()).resolves.toEqual({
      idToken: idToken('ann@gmail.test'),
      email: 'ann@gmail.test',
    });
    expect(signIn).toHaveBeenCalledWith(
      { issuer: 'https://accounts.google.com', clientId: 'web-id' },
      { scopes: ['openid', 'email', 'profile'], prompt: 'select_account' },
    );
  });

  it('repeats the last account silently, renewing its ended token', async () => {
    signIn.mockResolvedValueOnce({
      idToken: idToken('bob@gmail.test'),
      refreshToken: 'r1',
      expiresAt: Date.now() - 1,
    });
    await googleSignIn.signIn();
    renew.mockResolvedValueOnce({
      idToken: idToken('bob@gmail.test'),
      expiresAt: Date.now() + 3600_000,
    });
    await expect(googleSignIn.signInSilently()).resolves.toMatchObject({ email: 'bob@gmail.test' });
    expect(renew).toHaveBeenCalledWith(expect.anything(), 'r1', ['openid', 'email', 'profile']);
  });

  it('forgets the account at sign-out, and after a page left without an account', async () => {
    signIn.mockResolvedValueOnce({
      idToken: idToken('ann@gmail.test'),
      expiresAt: Date.now() + 3600_000,
    });
    await googleSignIn.signIn();
    await googleSignIn.signOut();
    await expect(googleSignIn.signInSilently()).resolves.toBeNull();
    await expect(googleSignIn.signIn()).resolves.toBeNull();
    expect(entries.size).toBe(0);
  });
});
