/*
 * Ties each code from 0 to 18 to its picture name, so that an entry shifted in the icon array
 * shows up here.
 */
import { getAssetTypeIcon } from './getAssetTypeIcon';

describe('getAssetTypeIcon', () => {
  // 19 and -1 are integers that index nothing, so the fallback applies; 1.5 and the text '1'
  // already fail Number.isInteger, before any lookup.
  it.each([
    [0, 'vehicle_white'],
    [1, 'truck_white'],
    [2, 'motorcycle_white'],
    [3, 'personal_white'],
    [4, 'fueltank_white'],
    [5, 'airplane_white'],
    [6, 'tractor_white'],
    [7, 'generator_white'],
    [8, 'locomotive_white'],
    [9, 'bus_white'],
    [10, 'trailer_white'],
    [11, 'fork_white'],
    [12, 'fueltank_white'],
    [13, 'boat_white'],
    [14, 'power_white'],
    [15, 'telecom_white'],
    [16, 'armoredvehicle_white'],
    [17, 'animal_white'],
    [18, 'battery_white'],
    [19, 'personal_white'],
    [-1, 'personal_white'],
    [1.5, 'personal_white'],
    ['1', 'personal_white'],
    [null, 'personal_white'],
    [undefined, 'personal_white'],
  ])('asset type %p shows %s', (assetType, image) => {
    expect(getAssetTypeIcon(assetType)).toBe(image);
  });
});
