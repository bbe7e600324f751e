import {
  alertLevels,
  assetTypes,
  batteryStatus,
  commands,
  filterAndConnection,
  locationDetails,
  makerLogos,
  mapsAndTrips,
  measurements,
  navigationControls,
  other,
  searchResults,
  settingsRows,
  shelterDevices,
  shelterLayout,
  signIn,
  storyIcons,
  unitStatus,
} from './catalogue';
import type { Picture } from './Picture';

export type { Picture, PictureProps } from './Picture';

/**
 * The image catalogue: every built-in picture by the name that the client and the server
 * share. `filter_grey` and `filter_white` are one picture, and so are
 * `air_status_configured` and `aircon_status_configured`.
 */
export const Images = {
  ...alertLevels,
  ...navigationControls,
  ...settingsRows,
  ...filterAndConnection,
  ...batteryStatus,
  ...commands,
  ...measurements,
  ...locationDetails,
  ...unitStatus,
  ...signIn,
  ...makerLogos,
  ...mapsAndTrips,
  ...searchResults,
  ...assetTypes,
  ...storyIcons,
  ...shelterLayout,
  ...shelterDevices,
  ...other,
} as const satisfies Record<string, Picture>;

export type ImageName = keyof typeof Images;

/**
 * The picture of a name sent at run time, or undefined when the catalogue has no such name.
 * Only the catalogue's own names count: "toString" or "__proto__" name no picture.
 */
export function getImage(name: string | null | undefined): Picture | undefined {
  if (!name || !Object.prototype.hasOwnProperty.call(Images, name)) return undefined;
  return Images[name as ImageName];
}
