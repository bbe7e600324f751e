import { type UnitMap, unitMapHere } from './unitMapIndex';

export type { LoadedUnitMap, UnitMap, UnitMapItem } from './unitMapIndex';

/**
 * The units of a screen's map answers. Phones have no worker threads: they are parsed (with
 * the answer, in `HttpClient.Get`, in one piece: React Native's fetch gives the body's text
 * whole), then checked and clustered on the JS thread in slices between the screen's other
 * tasks, the screen drawing only the markers in view.
 */
export function openUnitMap(): UnitMap {
  const units = unitMapHere();
  return { fetch: undefined, load: (answer) => units.load({ answer }), close: units.close };
}
