// The browser signs in with Apple through its web sign-in page.
export function isAppleSignInSupported(): boolean {
  return true;
}
