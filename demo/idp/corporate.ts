import type { Account } from '../accounts';
import type { DemoService } from '../service';
import { randomText } from './tokens';

/* The demo's corporate single sign-on: one corporate domain whose users are demo accounts,
 * the attempts the app polls for, and the sign-ins the corporate page remembers. */

export const corporateDomain = 'corp.tervane.example';

export type CorporateAttempt = {
  domain: string;
  organization: string;
  /** Set once the user signed in on the corporate page. */
  userId?: number;
};

type CorporateState = {
  attempts: Map<string, CorporateAttempt>;
  /** Remembered sign-ins of the corporate page, by the value of its cookie. */
  remembered: Map<string, number>;
};

const states = new WeakMap<DemoService, CorporateState>();

function stateOf(demo: DemoService): CorporateState {
  let state = states.get(demo);
  if (!state) {
    state = { attempts: new Map(), remembered: new Map() };
    states.set(demo, state);
  }
  return state;
}

export function hasCorporateSignIn(domain: string): boolean {
  return domain.trim().toLowerCase() === corporateDomain;
}

/** A new attempt and its one-time SSO token. */
export function startAttempt(demo: DemoService, domain: string, organization: string): string {
  const token = `sso-${randomText()}`;
  stateOf(demo).attempts.set(token, { domain, organization });
  return token;
}

export function attemptOf(demo: DemoService, token: string): CorporateAttempt | undefined {
  return stateOf(demo).attempts.get(token);
}

export function endAttempt(demo: DemoService, token: string): void {
  stateOf(demo).attempts.delete(token);
}

/** The demo account of a corporate e-mail address: user@corp.tervane.example. */
export function corporateAccount(demo: DemoService, email: string): Account | undefined {
  const [user, domain] = email.trim().toLowerCase().split('@');
  if (!user || !hasCorporateSignIn(domain ?? '')) return undefined;
  return demo.accounts.find((account) => account.userName.toLowerCase() === user);
}

/** Completes the attempt for the account; returns the cookie value that remembers it. */
export function completeAttempt(demo: DemoService, token: string, account: Account): string {
  const state = stateOf(demo);
  const attempt = state.attempts.get(token);
  if (attempt) attempt.userId = account.userId;
  const remembered = randomText();
  state.remembered.set(remembered, account.userId);
  return remembered;
}

export function rememberedAccount(demo: DemoService, cookie: string): Account | undefined {
  const userId = stateOf(demo).remembered.get(cookie);
  return userId === undefined ? undefined : demo.accounts.find((a) => a.userId === userId);
}
