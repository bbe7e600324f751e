/** The keys under which the application keeps its state in the persistent key-value store. */
export class AsyncStorageKeys {
  /**
   * Each string is the address of data already saved on a device, so changing one leaves the old
   * value unread, while renaming a member is harmless to storage. Some strings differ from their
   * member: customerSuccessJSON is stored under "customerSuccess".
   */
  static readonly loginUsername = 'loginUsername';
  static readonly loginType = 'loginType';
  static readonly language = 'language';
  static readonly orgId = 'orgId';
  static readonly lastViewedUnit = 'lastViewedUnit';
  static readonly favorite_ids = 'favorite_ids';
  static readonly recent_ids = 'recent_ids';
  static readonly nearby_ids = 'nearby_ids';
  static readonly corporateDomain = 'corporateDomain';
  static readonly customerSuccessJSON = 'customerSuccess';
  static readonly lastLoggedOrgLogo = 'lastLoggedOrgLogo';
  static readonly __apple_tvn_token = 'apple_tvn_token';
  static readonly firebaseMessagingToken = 'fcmtoken';
  static readonly org_list = 'org_list';
  static readonly isNotificationsAllowed = 'is_notifications_allowed';
}
