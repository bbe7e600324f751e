import { type UnitMap, unitMapHere } from '../unitMapIndex';

/**
 * Test unit map: the units are read on the test's own thread, as on phones. With
 * `unitMapFaults.failLoads` set, reading an answer fails, as a worker that stopped would.
 */
export const unitMapFaults = { failLoads: false };

export function openUnitMap(): UnitMap {
  const units = unitMapHere();
  return {
    readsUndecoded: false,
    load: (answer) =>
      unitMapFaults.failLoads
        ? Promise.reject(new Error('The unit map failed'))
        : units.load({ answer }),
    close: units.close,
  };
}
