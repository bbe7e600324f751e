/*
 * Exercises the Microsoft sign-in client against a mocked browser sign-in and a mocked secure
 * store. A test queues the tokens the browser will answer with, drives the client through
 * interactive sign-in, silent sign-in, keeping or clearing, then checks both the returned result
 * and what reached the store. The recurring point is the two-stage life of tokens: they sit in the
 * client's memory until keepSignIn writes them. The store's map outlives a client, so a second
 * client can stand for a later run of the app.
 */
import type { TokenSet } from './browserSignIn';
import { browserSignIn } from './browserSignIn';
import type * as MicrosoftSignInModule from './microsoftSignIn';

const { createMicrosoftSignIn, microsoftUserId } =
  jest.requireActual<typeof MicrosoftSignInModule>('./microsoftSignIn');

const { entries } = jest.requireMock<{ entries: Map<string, string> }>('./secureStore');
const signIn = browserSignIn.signIn as jest.Mock;
const renew = browserSignIn.renew as jest.Mock;
const provider = { issuer: 'https://idp.test/microsoft', clientId: 'app-id' };

/**
 * Builds an unsigned token of three dot-separated parts, of which only the claims in the middle
 * matter here. The base64 is turned into its URL form: "+" becomes "-", "/" becomes "_" and the
 * padding goes. btoa throws on characters above U+00FF, so claims must stay within Latin-1.
 */
function idToken(claims: Record<string, unknown>): string {
  const encode = (value: unknown) =>
    btoa(JSON.stringify(value)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return `${encode({ alg: 'RS256' })}.${encode(claims)}.signature`;
}

/**
 * Read once, so all expiry times share one base: now + 3600_000 is an hour ahead, and now - 1 has
 * already ended by the time a test runs.
 */
const now = Date.now();
/**
 * The spread of extra comes last, so it overrides the defaults; an explicit refreshToken:
 * undefined therefore removes the token.
 */
const tokens = (claims: Record<string, unknown>, extra: Partial<TokenSet> = {}): TokenSet => ({
  idToken: idToken(claims),
  refreshToken: 'refresh-1',
  expiresAt: now + 3600_000,
  ...extra,
});

beforeEach(() => {
  entries.clear();
  // Clears recorded calls only. An answer queued with mockResolvedValueOnce survives it, so a test
  // must use up what it queues or the next one receives it.
  jest.clearAllMocks();
});

describe('microsoftUserId', () => {
  // The claims are tried in order, and an empty string counts as missing: in the third row the
  // blank preferred_username falls through to sub. A token with none of the three gives an empty
  // id.
  it.each([
    [{ preferred_username: 'ann@contoso.test', unique_name: 'u', sub: 's' }, 'ann@contoso.test'],
    [{ unique_name: 'ann@legacy.test', sub: 's' }, 'ann@legacy.test'],
    [{ preferred_username: '', sub: 'subject-1' }, 'subject-1'],
    [{ name: 'Zoë Ünal' }, ''],
  ])('reads %j as %j', (claims, expected) => {
    expect(microsoftUserId(idToken(claims))).toBe(expected);
  });

  // The last case decodes to valid JSON that is an array rather than an object of claims, so it
  // has to fall back to no user just as undecodable text does.
  it.each(['', 'not-a-token', 'a.%%%.c', `a.${btoa('[1,2]')}.c`])(
    'reads the damaged token %j as no user',
    (token) => {
      expect(microsoftUserId(token)).toBe('');
    },
  );
});

describe('the Microsoft sign-in client', () => {
  it('signs in with the scopes and prompt given, and keeps the tokens in the secure store only once the session was granted', async () => {
    signIn.mockResolvedValueOnce(tokens({ preferred_username: 'ann@contoso.test' }));
    const client = createMicrosoftSignIn(provider);
    const result = await client.acquireToken({
      scopes: ['openid profile email User.Read'],
      prompt: 'login',
    });
    expect(result).toEqual({ idToken: expect.any(String), userId: 'ann@contoso.test' });
    // The single string is split at its spaces and merged behind the three scopes that are always
    // requested. The repeated openid and profile drop out, which leaves five, and the order is
    // compared too.
    expect(signIn).toHaveBeenCalledWith(provider, {
      scopes: ['openid', 'profile', 'offline_access', 'email', 'User.Read'],
      prompt: 'login',
    });
    expect(entries.size).toBe(0);
    await client.keepSignIn();
    expect([...entries.keys()]).toEqual(['microsoftTokens']);
  });

  it('leaves nothing in the secure store after a sign-in the server refused, nor after a sign-out', async () => {
    signIn.mockResolvedValueOnce(tokens({ preferred_username: 'ann@contoso.test' }));
    const client = createMicrosoftSignIn(provider);
    await client.acquireToken({ scopes: ['email'] });
    // Refused: no keepSignIn. The sign-out that follows a later session forgets the rest.
    await client.clearTokenCache();
    // Clearing also dropped the tokens held in memory, so this call finds nothing to write.
    await client.keepSignIn();
    expect(entries.size).toBe(0);
    await expect(
      client.acquireTokenSilent({ scopes: ['email'], userId: 'ann@contoso.test' }),
    ).resolves.toBeNull();
  });

  it('gives the tokens of the sign-in under way to the silent sign-in after the organization choice', async () => {
    signIn.mockResolvedValueOnce(tokens({ preferred_username: 'ann@contoso.test' }));
    const client = createMicrosoftSignIn(provider);
    const first = await client.acquireToken({ scopes: ['openid profile email User.Read'] });
    // Nothing was kept yet, so the match comes from memory: email and the three standing scopes
    // are all among those of the first sign-in.
    await expect(
      client.acquireTokenSilent({ scopes: ['email'], userId: 'ann@contoso.test' }),
    ).resolves.toEqual(first);
    expect(entries.size).toBe(0);
  });

  it('gives nothing when the user leaves the sign-in page', async () => {
    // No answer is queued, so the test relies on the mock's default being empty, which the client
    // turns into null.
    const client = createMicrosoftSignIn(provider);
    await expect(client.acquireToken({ scopes: ['email'] })).resolves.toBeNull();
    expect(entries.size).toBe(0);
  });

  it('gives the cached token of the user (in any letter case) without the browser', async () => {
    signIn.mockResolvedValueOnce(tokens({ preferred_username: 'Ann@Contoso.test' }));
    const client = createMicrosoftSignIn(provider);
    const first = await client.acquireToken({ scopes: ['openid profile email User.Read'] });
    await client.keepSignIn();
    // A new client holds nothing in memory, so this result has to come from the store. It equals
    // the first one, so the user id keeps the letter case of the token, not that of the request.
    const again = await createMicrosoftSignIn(provider).acquireTokenSilent({
      scopes: ['email'],
      userId: 'ann@contoso.test',
    });
    expect(again).toEqual(first);
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(renew).not.toHaveBeenCalled();
  });

  // Each row breaks one half of the match: bob has the scope but is not the token's user, while
  // ann is the user but was granted no email scope.
  it.each([
    ['another user', 'bob@contoso.test', ['openid profile email']],
    ['a scope the cached token lacks', 'ann@contoso.test', ['openid profile']],
  ])('gives nothing silently for %s', async (_case, userId, grantedScopes) => {
    signIn.mockResolvedValueOnce(tokens({ preferred_username: 'ann@contoso.test' }));
    const client = createMicrosoftSignIn(provider);
    await client.acquireToken({ scopes: grantedScopes });
    await expect(client.acquireTokenSilent({ scopes: ['email'], userId })).resolves.toBeNull();
  });

  it('renews an ended token with the cached refresh token and keeps the new one once granted', async () => {
    signIn.mockResolvedValueOnce(
      tokens({ preferred_username: 'ann@contoso.test' }, { expiresAt: now - 1 }),
    );
    // The extra claim n makes this ID token differ from the first, so the checks below can tell a
    // renewed token from the old one.
    const renewed = tokens(
      { preferred_username: 'ann@contoso.test', n: 2 },
      {
        refreshToken: undefined,
      },
    );
    renew.mockResolvedValueOnce(renewed);
    const client = createMicrosoftSignIn(provider);
    await client.acquireToken({ scopes: ['email'] });
    const result = await client.acquireTokenSilent({
      scopes: ['email'],
      userId: 'ann@contoso.test',
    });
    expect(renew).toHaveBeenCalledWith(provider, 'refresh-1', expect.arrayContaining(['email']));
    expect(result?.idToken).toBe(renewed.idToken);
    await client.keepSignIn();
    // The renewed token is kept; the refresh token the provider did not replace stays.
    const [kept] = JSON.parse(entries.get('microsoftTokens')!);
    expect(kept).toMatchObject({ idToken: renewed.idToken, refreshToken: 'refresh-1' });
  });

  it('gives nothing for an ended token that cannot be renewed', async () => {
    // The token has ended and no renewal answer is queued, so renew can only give its default and
    // the account found must not be returned.
    signIn.mockResolvedValueOnce(
      tokens({ preferred_username: 'ann@contoso.test' }, { expiresAt: now - 1 }),
    );
    const client = createMicrosoftSignIn(provider);
    await client.acquireToken({ scopes: ['email'] });
    await expect(
      client.acquireTokenSilent({ scopes: ['email'], userId: 'ann@contoso.test' }),
    ).resolves.toBeNull();
  });

  // Three kinds of damage: text that is not JSON, JSON that is not a list, and a list whose entry
  // names the right user but lacks the tokens and scopes.
  it.each(['{not json', '{"userId":"ann"}', '[{"userId":"ann@contoso.test"}]'])(
    'reads the damaged cache %j as empty',
    async (stored) => {
      entries.set('microsoftTokens', stored);
      const client = createMicrosoftSignIn(provider);
      await expect(
        client.acquireTokenSilent({ scopes: ['email'], userId: 'ann@contoso.test' }),
      ).resolves.toBeNull();
    },
  );

  it('forgets every token when the cache is cleared', async () => {
    signIn.mockResolvedValueOnce(tokens({ preferred_username: 'ann@contoso.test' }));
    const client = createMicrosoftSignIn(provider);
    await client.acquireToken({ scopes: ['email'] });
    await client.keepSignIn();
    await client.clearTokenCache();
    // The key itself must be gone, not left holding an empty list.
    expect(entries.has('microsoftTokens')).toBe(false);
    await expect(
      client.acquireTokenSilent({ scopes: ['email'], userId: 'ann@contoso.test' }),
    ).resolves.toBeNull();
  });
});
