import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/* Signed tokens of the demo identity providers: compact JWTs signed with HS256 under a key
 * that only the demo process holds, so that the mobile API can check what the providers sign. */

function base64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

export type Claims = Record<string, unknown>;

export function createSigningKey(): Buffer {
  return randomBytes(32);
}

export function signToken(key: Buffer, claims: Claims): string {
  const head = `${base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${base64url(JSON.stringify(claims))}`;
  return `${head}.${base64url(createHmac('sha256', key).update(head).digest())}`;
}

/** The claims of a token this key signed and that has not expired; undefined otherwise. */
export function verifyToken(key: Buffer, token: string, nowSeconds: number): Claims | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  const expected = createHmac('sha256', key).update(`${parts[0]}.${parts[1]}`).digest();
  const given = Buffer.from(parts[2], 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  try {
    const claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as Claims;
    if (typeof claims.exp !== 'number' || claims.exp <= nowSeconds) return undefined;
    return claims;
  } catch {
    return undefined;
  }
}

/** The S256 code challenge of a PKCE verifier. */
export function codeChallengeOf(verifier: string): string {
  return createHash('sha256').update(verifier).digest('base64url');
}

export function randomText(): string {
  return randomBytes(24).toString('base64url');
}
