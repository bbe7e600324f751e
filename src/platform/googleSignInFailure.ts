/** A failure of the Google client, with its status code when it gave one. */
export class GoogleSignInFailure extends Error {
  constructor(
    readonly code: string | undefined,
    readonly cancelled: boolean,
  ) {
    super(code ? `Google sign-in failed: ${code}` : 'Google sign-in failed');
  }
}
