import { setDimensionsDataSource, setLoadPanel } from '../../app/store/general';
import type { AppStore } from '../../app/store/store';
import { AppSettings } from '../../config/AppSettings';
import { HttpClient } from '../../services/HttpClient';
import type { DimensionRecord } from '../../services/records';

export const DIMENSIONS_OVERLAY_DELAY_MS = 750;

/**
 * Loads the dimension list once per process: a list already held is used as it is. The
 * loading overlay shows only when the answer takes longer than 750 ms; an answer that comes
 * after the screen closed is dropped, so the next opening asks again.
 */
export async function initiateDimensions(store: AppStore, isActive: () => boolean): Promise<void> {
  if (store.getState().general.dimensionsDataSource.length > 0) return;
  let overlayShown = false;
  const timer = setTimeout(() => {
    overlayShown = true;
    store.dispatch(setLoadPanel(true));
  }, DIMENSIONS_OVERLAY_DELAY_MS);
  let answer: unknown;
  try {
    answer = await HttpClient.Get(`${AppSettings.Get('TervaneMobile')}/Main/GetDimensions`);
  } finally {
    clearTimeout(timer);
    if (overlayShown) store.dispatch(setLoadPanel(false));
  }
  if (Array.isArray(answer) && isActive()) {
    store.dispatch(setDimensionsDataSource(answer as DimensionRecord[]));
  }
}
