import type { ImageName } from '../../../config/images';

/*
 * The rules of the power-distribution card: which sources a site has, the pictures of the
 * site and of each source, and the colours that tell whether a source delivers power.
 */

/** One power source of a site, as the server describes it. */
export type PowerSourceRecord = {
  IsExists?: boolean;
  DisplayText?: string;
  PowerText?: string;
  Percent?: number;
  PercentText?: string;
  /** The `Name` of the story that details this source. */
  Story?: string;
  /** The battery only: it takes power from the site. */
  IsCharging?: boolean;
};

/** The sources a site may have, in the order the card lists them. */
export const powerSourceFields = ['Grid', 'Generator', 'Solar', 'Battery', 'Wind'] as const;

export type PowerSourceField = (typeof powerSourceFields)[number];

/** A source's picture while it delivers power, and while it is idle. */
export const powerSourcePictures: Record<PowerSourceField, { active: ImageName; idle: ImageName }> =
  {
    Grid: { active: 'stories_grid_blue', idle: 'stories_grid_blue_light' },
    Generator: { active: 'stories_generator_blue', idle: 'stories_generator_blue_light' },
    Solar: { active: 'stories_solar_blue', idle: 'stories_solar_blue_light' },
    Battery: { active: 'stories_battery_blue', idle: 'stories_battery_blue_light' },
    Wind: { active: 'stories_wind_blue', idle: 'stories_wind_blue_light' },
  };

const activeBlue = '#0B3D86';
const activePercentBlue = '#3E83D3';
const idleBlue = '#72ADF5';

type SiteFlags = { IsConnected?: unknown; IsTelecomSite?: unknown };

/** The site's picture and the colour of the ring around it. */
export function sitePicture(site: SiteFlags): { picture: ImageName; ring: string } {
  const connected = site.IsConnected === true;
  const kind = site.IsTelecomSite === true ? 'telecom' : 'power';
  return {
    picture: `${kind}_${connected ? 'dark_blue' : 'gray'}`,
    ring: connected ? activeBlue : idleBlue,
  };
}

/** The source record of a field when the site is connected and has the source, else nothing. */
export function existingSource(
  site: SiteFlags & Partial<Record<PowerSourceField, unknown>>,
  field: PowerSourceField,
): PowerSourceRecord | undefined {
  const source = site[field];
  if (site.IsConnected !== true || typeof source !== 'object' || source === null) return undefined;
  return (source as PowerSourceRecord).IsExists === true
    ? (source as PowerSourceRecord)
    : undefined;
}

/** How many sources the card draws: those that exist, and none while the site is cut off. */
export function countPowerSources(site: SiteFlags & Partial<Record<PowerSourceField, unknown>>) {
  return powerSourceFields.filter((field) => existingSource(site, field) !== undefined).length;
}

/** The source's active picture shows while it delivers power, or while the battery charges. */
export function isDelivering(percent: number, isCharging: boolean): boolean {
  return percent > 0 || isCharging;
}

/**
 * The colours of a source: its ring, its connector and its percent text. A source whose
 * share is not 0, or that charges, keeps its normal colours; an idle one is light blue.
 */
export function getColor(
  percent: number,
  isCharging: boolean,
): { ring: string; line: string; percentText: string } {
  return percent !== 0 || isCharging
    ? { ring: activeBlue, line: activeBlue, percentText: activePercentBlue }
    : { ring: idleBlue, line: idleBlue, percentText: idleBlue };
}
