/*
 * Evaluates browserSignIn anew for each case, because isSignInAnswerPage is worked out once, while
 * the module loads, from the mocked hand-over call.
 */
import type * as BrowserSignIn from './browserSignIn';

function loadWith(completeAuthSession: () => { type: string }): typeof BrowserSignIn {
  let loaded: typeof BrowserSignIn | undefined;
  // An isolated module registry makes the constant be computed again; with a shared one, later
  // cases would read the first case's result. The callback runs synchronously, so `loaded` is set
  // before the return.
  jest.isolateModules(() => {
    jest.doMock('expo-web-browser', () => ({ maybeCompleteAuthSession: completeAuthSession }));
    loaded = jest.requireActual<typeof BrowserSignIn>('./browserSignIn');
  });
  return loaded!;
}

describe('the sign-in answer page', () => {
  it.each<[string, () => { type: string }, boolean]>([
    ['hands a provider answer over', () => ({ type: 'success' }), true],
    ['has no answer to hand over', () => ({ type: 'failed' }), false],
    [
      'cannot read the blocked site storage',
      () => {
        // A throw must end as false rather than escape, as it would otherwise stop the module from
        // loading.
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
      false,
    ],
  ])('is known when the page %s', (_case, completeAuthSession, expected) => {
    expect(loadWith(completeAuthSession).isSignInAnswerPage).toBe(expected);
  });
});
