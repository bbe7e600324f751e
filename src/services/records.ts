/**
 * Records the mobile API server sends. Every member may be missing or of another type than
 * announced: readers check before they use a value, and keep records whole as received.
 */

/** A small badge carried by units and stories. */
export type AlertIconRecord = {
  Color?: string | null;
  IconURL?: string | null;
  Text?: string | null;
};

/** The server's short record of a unit: the element of every unit list. */
export type UnitSummary = {
  Id: number;
  Name?: string;
  FleetName?: string;
  GroupName?: string;
  AssetTypeIcon_1?: string;
  AssetTypeIcon_2?: string;
  AlertIcon?: AlertIconRecord | null;
  AssetType?: number;
  Latitude?: number;
  Longitude?: number;
};

/** One card of a story; `Name` picks the card, `Id` identifies it. Each card adds its own fields. */
export type ComponentRecord = {
  Name: string;
  Id?: number | string | null;
  [field: string]: unknown;
};

/** One page of the unit screen. */
export type StoryRecord = {
  Name: string;
  DisplayName?: string;
  IconURL?: string | null;
  DefaultColor?: string | null;
  SelectedColor?: string | null;
  AlertIcon?: AlertIconRecord | null;
  IsLazy?: boolean;
  Components?: ComponentRecord[];
};

/** The session information of the signed-in user. */
export type ClientAppInfo = {
  UserID?: number;
  OrganizationID?: number;
  OrganizationName?: string;
  Username?: string;
  Language?: string;
  LoginUserName?: string;
  UserDistance?: number;
  UserVelocity?: number;
  UserVolume?: number;
  UserTemperature?: number;
  UserWeight?: number;
  UserPressure?: number;
  UpdateIntervalDelay?: number;
  [field: string]: unknown;
};

/** The answer of every sign-in call. */
export type SignInResponse = {
  Token?: string | { Result?: string };
  ClientAppInfo?: ClientAppInfo;
  OrganizationList?: string[];
  ErrorMessage?: string;
  OrganizationLogo?: string;
  Email?: string;
};

/** Device position in degrees. */
export type Coordinates = { latitude: number; longitude: number };

/** True for a plain JSON object (not an array, not null). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One measured quantity and its selectable measurement units. */
export type DimensionRecord = {
  Type?: string;
  DisplayName?: string;
  Items?: string[];
};
