import { type UnitMap, unitMapHere } from '../unitMapIndex';

/**
 * Test unit map: the units are read on the test's own thread, as on phones. With
 * `unitMapFaults.failLoads` set, reading an answer fails, as a worker that stopped would; with
 * `failViews`, asking for a view of an answer read fails.
 */
export const unitMapFaults = { failLoads: false, failViews: false };

export function openUnitMap(): UnitMap {
  const units = unitMapHere();
  return {
    fetch: (url, init) => fetch(url, init),
    async load(answer) {
      if (unitMapFaults.failLoads) throw new Error('The unit map failed');
      const loaded = await units.load({ answer });
      return (
        loaded && {
          ...loaded,
          inView: (bounds, zoom) =>
            unitMapFaults.failViews
              ? Promise.reject(new Error('The unit map failed'))
              : loaded.inView(bounds, zoom),
        }
      );
    },
    close: units.close,
  };
}
