/** The sign-in kinds, as persisted under "loginType" and sent to the login web server. */
export class LoginType {
  static readonly regular = 'Regular';
  static readonly microsoft = 'Microsoft';
  static readonly google = 'Google';
  static readonly apple = 'Apple';
  static readonly corporate = 'Corporate';
}

export type LoginTypeValue =
  | typeof LoginType.regular
  | typeof LoginType.microsoft
  | typeof LoginType.google
  | typeof LoginType.apple
  | typeof LoginType.corporate;
