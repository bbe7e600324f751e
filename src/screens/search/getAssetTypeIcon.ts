import type { ImageName } from '../../config/images';

const assetTypeIcons: readonly ImageName[] = [
  'vehicle_white',
  'truck_white',
  'motorcycle_white',
  'personal_white',
  'fueltank_white',
  'airplane_white',
  'tractor_white',
  'generator_white',
  'locomotive_white',
  'bus_white',
  'trailer_white',
  'fork_white',
  'fueltank_white',
  'boat_white',
  'power_white',
  'telecom_white',
  'armoredvehicle_white',
  'animal_white',
  'battery_white',
];

/** The map picture of a unit's asset-type code; unknown codes show a person. */
export function getAssetTypeIcon(assetType: unknown): ImageName {
  return (Number.isInteger(assetType) && assetTypeIcons[assetType as number]) || 'personal_white';
}
