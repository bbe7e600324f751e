import type { BrowserSignIn } from '../browserSignIn';

export const isSignInAnswerPage = false;

function fake<K extends keyof BrowserSignIn>() {
  return jest.fn<ReturnType<BrowserSignIn[K]>, Parameters<BrowserSignIn[K]>>();
}

/** Test browser sign-in: every page is closed unless a test gives an outcome. */
export const browserSignIn = {
  signIn: fake<'signIn'>().mockResolvedValue(null),
  renew: fake<'renew'>().mockResolvedValue(null),
  idToken: fake<'idToken'>().mockResolvedValue(null),
} satisfies BrowserSignIn;

/** The page opens where the session opens it: no window is opened ahead. */
export async function inSignInWindow<T>(signIn: (window: object) => Promise<T>): Promise<T> {
  return signIn({});
}
