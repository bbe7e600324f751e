/*
 * Checks the sequence of a browser sign-in: its mocked window, client and provider page each push
 * a step onto one shared list, which the tests compare as a whole. The client's step appears once
 * for the file, so the second test builds on the first having loaded it.
 */
import type * as BrowserSignInModule from './browserSignIn';

const order: string[] = [];
const windowOptions = { windowName: 'sign-in' };

jest.mock('./signInWindow', () => ({
  openSignInWindow: () => {
    order.push('window opened');
    return { options: windowOptions, close: () => order.push('window closed') };
  },
}));
// The client's chunk, loaded as it is first needed (a plain require here).
jest.mock('./loadOnFirstUse', () => ({
  loadOnFirstUse: () => ({
    load: async () => jest.requireMock('./browserSignInFlows').browserSignInFlows,
  }),
}));
// The factory runs at the first require, which the mocked load() makes during a sign-in, and its
// result is then cached.
jest.mock('./browserSignInFlows', () => {
  order.push('client loaded');
  return {
    browserSignInFlows: {
      signIn: jest.fn(async () => {
        order.push('page shown');
        throw new Error('The provider cannot be reached');
      }),
      idToken: jest.fn(async () => {
        order.push('page shown');
        return 'id-token';
      }),
      renew: jest.fn(),
    },
  };
});

const { browserSignIn } = jest.requireActual<typeof BrowserSignInModule>('./browserSignIn');
const provider = { issuer: 'https://idp.example', clientId: 'client' };

beforeEach(() => {
  // Empties the very array the mocks push to.
  order.length = 0;
});

describe('a browser sign-in', () => {
  it('opens its window while the press still counts, before its client loads, and closes it after', async () => {
    const answer = browserSignIn.idToken(provider, { scopes: ['openid'], nonce: 'n' });
    await expect(answer).resolves.toBe('id-token');
    // Opening must come first: browsers tie popups to the user's press, which waiting for a
    // download could outlast.
    expect(order).toEqual(['window opened', 'client loaded', 'page shown', 'window closed']);
    const { browserSignInFlows } = jest.requireMock('./browserSignInFlows');
    expect(browserSignInFlows.idToken).toHaveBeenCalledWith(
      provider,
      { scopes: ['openid'], nonce: 'n' },
      windowOptions,
    );
  });

  it('closes its window when the sign-in fails', async () => {
    await expect(browserSignIn.signIn(provider, { scopes: ['openid'] })).rejects.toThrow();
    // The client is already loaded by the test above, so its step is absent; the closing step
    // shows that the finally block runs on a rejection too.
    expect(order).toEqual(['window opened', 'page shown', 'window closed']);
  });
});
