/*
 * Runs the reducer alone, with no store, to show that a popup takes nothing over from the one
 * before it.
 */
import { hidePopup, initialPopupState, popupReducer, showPopup } from './popup';

describe('popup slice', () => {
  it('SHOW_POPUP replaces the whole popup, leaving out fields as empty', () => {
    const first = popupReducer(
      initialPopupState,
      showPopup('A', 'B', 'OK', jest.fn(), 'No', jest.fn()),
    );
    // The first popup fills both buttons, so a value merged from it would break the equality
    // below.
    const second = popupReducer(first, showPopup('Only title'));
    expect(second).toEqual({ ...initialPopupState, isVisible: true, title: 'Only title' });
  });

  it('HIDE_POPUP after a popup with actions keeps no action', () => {
    const shown = popupReducer(
      initialPopupState,
      showPopup('t', 'm', 'OK', jest.fn(), 'Cancel', jest.fn()),
    );
    expect(popupReducer(shown, hidePopup())).toEqual(initialPopupState);
  });
});
