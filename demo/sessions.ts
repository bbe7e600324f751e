import { randomBytes } from 'node:crypto';

import type { Clock } from './clock';

/*
 * Sessions and their tokens. A token lives for the configured lifetime; after that the
 * session is not over, the token is only stale: calls answer "Expired_" and
 * "/Main/RefreshToken" hands out a new token for the same session. Each refresh makes the
 * earlier tokens of the session stale at once. A session ends by sign-out or by the control
 * endpoint; its tokens are then refused for good with "Unauthorized_".
 */

export const expiredAnswer = 'Expired_';

/** Refusal reasons: the client shows the reason (the part between the first two "_"). */
export const refusals = {
  missing: { reason: 'Please sign in', code: 'NoToken' },
  unknown: { reason: 'Your session is not valid', code: 'UnknownToken' },
  ended: { reason: 'Your session has ended', code: 'SessionEnded' },
} as const;

export type Refusal = keyof typeof refusals;

export function unauthorizedAnswer(reason: string, code = ''): string {
  return `Unauthorized_${reason}_${code}`;
}

export function refusalAnswer(refusal: Refusal): string {
  return unauthorizedAnswer(refusals[refusal].reason, refusals[refusal].code);
}

export type Session = {
  id: number;
  userId: number;
  orgId: number;
  /** The name the user signed in with, as sent. */
  loginName: string;
  language: string;
  deviceToken: string;
  startedAt: number;
  /** The token most recently handed out. */
  token: string;
  ended: boolean;
};

type TokenEntry = { session: Session; expiresAt: number; stale: boolean };

export type TokenCheck =
  | { ok: true; session: Session }
  | { ok: false; answer: string; session?: Session; expired: boolean };

export class SessionStore {
  private readonly tokens = new Map<string, TokenEntry>();
  private readonly sessions: Session[] = [];
  private nextId = 1;

  constructor(
    private readonly clock: Clock,
    public lifetimeMs: number,
  ) {}

  private issue(session: Session): string {
    const token = randomBytes(24).toString('base64url');
    for (const entry of this.tokens.values()) {
      if (entry.session === session) entry.stale = true;
    }
    this.tokens.set(token, {
      session,
      expiresAt: this.clock.now() + this.lifetimeMs,
      stale: false,
    });
    session.token = token;
    return token;
  }

  start(details: Omit<Session, 'id' | 'startedAt' | 'token' | 'ended'>): Session {
    const session: Session = {
      ...details,
      id: this.nextId,
      startedAt: this.clock.now(),
      token: '',
      ended: false,
    };
    this.nextId += 1;
    this.sessions.push(session);
    this.issue(session);
    return session;
  }

  /** What a call with this token gets: its session, or the refusal to answer. */
  check(token: string, { acceptExpired = false } = {}): TokenCheck {
    if (!token) return { ok: false, answer: refusalAnswer('missing'), expired: false };
    const entry = this.tokens.get(token);
    if (!entry) return { ok: false, answer: refusalAnswer('unknown'), expired: false };
    const { session } = entry;
    if (session.ended)
      return { ok: false, answer: refusalAnswer('ended'), session, expired: false };
    const expired = entry.stale || this.clock.now() >= entry.expiresAt;
    if (expired && !acceptExpired) return { ok: false, answer: expiredAnswer, session, expired };
    return { ok: true, session };
  }

  /** A new token for the token's session, stale or not; the refusal when the session is over. */
  refresh(token: string): { ok: true; token: string } | { ok: false; answer: string } {
    const check = this.check(token, { acceptExpired: true });
    if (!check.ok) return { ok: false, answer: check.answer };
    return { ok: true, token: this.issue(check.session) };
  }

  end(session: Session) {
    session.ended = true;
  }

  /** Makes every token stale now (sessions go on through a refresh). */
  expireAll(): number {
    let count = 0;
    for (const entry of this.tokens.values()) {
      if (!entry.session.ended && !entry.stale && entry.expiresAt > this.clock.now()) count += 1;
      entry.expiresAt = Math.min(entry.expiresAt, this.clock.now());
    }
    return count;
  }

  /** Ends every session. */
  endAll(): number {
    let count = 0;
    for (const session of this.sessions) {
      if (!session.ended) count += 1;
      session.ended = true;
    }
    return count;
  }

  active(): Session[] {
    return this.sessions.filter((session) => !session.ended);
  }
}
