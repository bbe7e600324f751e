import { randomUUID } from 'expo-crypto';

import { browserSignIn } from './browserSignIn';
import type * as AppleWebModule from './appleSignIn.web';

jest.mock('expo-crypto', () => ({ randomUUID: jest.fn() }));

const { signInWithApple } = jest.requireActual<typeof AppleWebModule>('./appleSignIn.web');
const authorize = jest.mocked(browserSignIn.authorize);

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(randomUUID).mockReturnValueOnce('state-1').mockReturnValueOnce('nonce-1');
});

describe("Apple's sign-in page in the browser", () => {
  it('asks for the name and e-mail with a fresh state and nonce, for the server to redeem', async () => {
    authorize.mockResolvedValueOnce({ code: 'c1', state: 'state-1' });
    await expect(signInWithApple()).resolves.toBe('c1');
    expect(authorize).toHaveBeenCalledWith(
      { issuer: 'https://appleid.apple.com', clientId: '' },
      { scopes: ['name', 'email'], state: 'state-1', nonce: 'nonce-1' },
    );
  });

  it.each([
    ['another state', { code: 'c1', state: 'state-2' }],
    ['no state', { code: 'c1', state: '' }],
    ['a closed page', null],
  ])('gives no code for %s', async (_case, answer) => {
    authorize.mockResolvedValueOnce(answer);
    await expect(signInWithApple()).resolves.toBeNull();
  });
});
