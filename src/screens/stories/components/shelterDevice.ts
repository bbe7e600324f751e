import { getImage, type ImageName } from '../../../config/images';

/** One climate device of a shelter, as the server describes it. */
export type ShelterDeviceRecord = {
  /** The device kind; names its status picture. */
  Id?: string;
  IsConfigured?: boolean;
  Title?: string;
  SubTitle?: { Text?: string; IndicationCircle?: { Color?: string } | null } | null;
  AlarmCircle?: { Color?: string; Text?: string } | null;
  IsAnyAirConditionerHeating?: boolean;
};

const configuredBlue = '#0B3D86';
const unconfiguredGrey = '#C4C4C4';

/** The ring of a device's circle, and its connector: blue once the device is configured. */
export function deviceColour(device: ShelterDeviceRecord | undefined): string {
  return device?.IsConfigured === true ? configuredBlue : unconfiguredGrey;
}

/**
 * The status picture of a device: its kind with "_status_configured" or
 * "_status_unconfigured", when the catalogue has such a picture.
 */
export function getShelterStatusImage(
  device: ShelterDeviceRecord | undefined,
): ImageName | undefined {
  if (typeof device?.Id !== 'string' || device.Id === '') return undefined;
  const name = `${device.Id}_status_${device.IsConfigured === true ? 'configured' : 'unconfigured'}`;
  return getImage(name) ? (name as ImageName) : undefined;
}
