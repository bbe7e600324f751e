/** Where a provider's sign-in page opens, for the system browser's sign-in session. */
export type SignInWindowOptions = {
  windowName?: string;
  windowFeatures?: Record<string, number | string>;
};

export type SignInWindow = { options: SignInWindowOptions; close(): void };

/** Phones open the provider's page in the system browser when it is ready: nothing to do yet. */
export function openSignInWindow(): SignInWindow {
  return { options: {}, close: () => undefined };
}
