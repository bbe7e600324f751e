import { LoadingVeil } from './LoadingVeil';
import { selectTranslations } from './store/general';
import { useAppSelector } from './store/store';

/** A veil over the whole window that takes every touch while a screen waits for the server. */
export function LoadingIndicator() {
  const isVisible = useAppSelector((state) => state.general.isLoadPanelVisible);
  const translations = useAppSelector(selectTranslations);
  if (!isVisible) return null;
  return <LoadingVeil label={translations('loading')} />;
}
