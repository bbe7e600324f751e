import { UndecodedText } from '../services/HttpClient';
import { type UnitMap, unitMapHere } from './unitMapIndex';

export type { LoadedUnitMap, UnitMap, UnitMapItem } from './unitMapIndex';

/**
 * The units of a screen's map answers. Phones have no worker threads: a list's text (React
 * Native's fetch gives it whole) is parsed, checked and clustered on the JS thread in slices
 * between the screen's other tasks, the screen drawing only the markers in view.
 */
export function openUnitMap(): UnitMap {
  const units = unitMapHere();
  return {
    fetch: (url, init) => fetch(url, init),
    load: (answer) =>
      units.load(answer instanceof UndecodedText ? { text: answer.text } : { answer }),
    close: units.close,
  };
}
