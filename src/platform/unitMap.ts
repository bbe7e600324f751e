import { type UnitMap, unitMapHere } from './unitMapIndex';

export type { LoadedUnitMap, UnitMap, UnitMapItem } from './unitMapIndex';

/**
 * The units of a screen's map answers. Phones have no worker threads: they are parsed (with
 * the answer, in `HttpClient.Get`), checked and clustered on the JS thread, the screen drawing
 * only the markers in view.
 */
export function openUnitMap(): UnitMap {
  const units = unitMapHere();
  return { fetch: undefined, load: (answer) => units.load({ answer }), close: units.close };
}
