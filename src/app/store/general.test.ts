/*
 * Checks that the translation lookup is remembered by language alone, so that other changes to the
 * general state hand back the same function.
 */
import { selectTranslations, setLanguage, setLoadPanel } from './general';
import { createAppStore } from './store';

describe('translation lookup selector', () => {
  it('is rebuilt only when the language changes', () => {
    const store = createAppStore();
    const english = selectTranslations(store.getState());
    expect(english('ok')).toBe('OK');
    store.dispatch(setLoadPanel(true));
    // toBe compares identity, so a rebuilt lookup with the same texts would fail here.
    expect(selectTranslations(store.getState())).toBe(english);
    store.dispatch(setLanguage('fr'));
    const french = selectTranslations(store.getState());
    expect(french).not.toBe(english);
    expect(french('goToSettings')).toBe('Go To Settings');
  });
});
