/*
 * Runs the popup and the loading veil against a real store: a test dispatches what a screen would,
 * presses what is drawn, then checks both the store and the screen. A popup's actions travel with
 * `showPopup`, each right after the label of its button. Much here depends on order, since a press
 * runs the action first and hides the popup after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LoadingIndicator } from './LoadingIndicator';
import { Popup } from './Popup';
import { setLoadPanel } from './store/general';
import { showPopup } from './store/popup';
import { renderWithStore } from './testing.fixture';

describe('Popup', () => {
  // Each row holds the arguments of `showPopup`, then the texts and the button labels expected. An
  // empty label means no button, so the last row leaves a popup with a title alone.
  it.each([
    [
      'title, message and OK',
      ['Title', 'Message', 'OK', undefined, ''],
      ['Title', 'Message'],
      ['OK'],
    ],
    ['OK and Cancel', ['', 'Sure?', 'OK', undefined, 'Cancel'], ['Sure?'], ['OK', 'Cancel']],
    ['no button at all', ['Only', '', '', undefined, ''], ['Only'], []],
  ] as const)('draws only the non-empty parts: %s', async (_name, args, texts, buttons) => {
    const { store } = await renderWithStore(<Popup />);
    await act(async () => {
      store.dispatch(showPopup(...(args as unknown as Parameters<typeof showPopup>)));
    });
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
    // Compares the whole list in order, so an extra button fails as well as a missing one.
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(buttons);
  });

  it('OK starts its action and hides at once, also when the action opens a new popup', async () => {
    const { store } = await renderWithStore(<Popup />);
    // Opens its popup within the press itself, before the hide, so the hide that follows takes the
    // second popup away too.
    const opensAnother = jest.fn(() => store.dispatch(showPopup('Second', '', 'OK')));
    await act(async () => {
      store.dispatch(showPopup('First', '', 'OK', opensAnother));
    });
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(opensAnother).toHaveBeenCalledTimes(1);
    expect(store.getState().popup.isVisible).toBe(false);
  });

  it('an action that continues in the background may open its popup later', async () => {
    const { store } = await renderWithStore(<Popup />);
    // The await lets the press finish and hide the first popup before the second is shown; without
    // it this would be the case of the test above.
    const later = jest.fn(async () => {
      await Promise.resolve();
      store.dispatch(showPopup('Done', '', 'OK'));
    });
    await act(async () => {
      store.dispatch(showPopup('Run', '', 'OK', later, 'Cancel'));
    });
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(store.getState().popup.title).toBe('Done');
    expect(screen.getByText('Done')).toBeOnTheScreen();
  });

  it('Cancel runs only its own action; a failing action still hides the popup', async () => {
    const { store } = await renderWithStore(<Popup />);
    const ok = jest.fn();
    const cancel = jest.fn(() => {
      throw new Error('broken');
    });
    await act(async () => {
      store.dispatch(showPopup('Q', '', 'OK', ok, 'Cancel', cancel));
    });
    // The error comes out of the press, so the hide must not depend on the action returning
    // normally.
    await expect(fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))).rejects.toThrow();
    expect(ok).not.toHaveBeenCalled();
    expect(store.getState().popup.isVisible).toBe(false);
  });

  it('the back key hides the popup without running either action', async () => {
    const { store } = await renderWithStore(<Popup />);
    const ok = jest.fn();
    const cancel = jest.fn();
    await act(async () => {
      store.dispatch(showPopup('Logout', '', 'OK', ok, 'Cancel', cancel));
    });
    // React Native calls a modal's `onRequestClose` for Android's back key, so calling the prop
    // stands for the key.
    await act(async () => screen.getByTestId('popup').props.onRequestClose());
    expect(store.getState().popup.isVisible).toBe(false);
    expect(ok).not.toHaveBeenCalled();
    expect(cancel).not.toHaveBeenCalled();
  });
});

describe('LoadingIndicator', () => {
  it('is drawn exactly while the load panel is visible, and the popup above stays usable', async () => {
    const { store } = await renderWithStore(
      <>
        <LoadingIndicator />
        <Popup />
      </>,
    );
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    // Both are up at the same time, as when a message comes while a screen is still waiting for
    // the server.
    await act(async () => {
      store.dispatch(setLoadPanel(true));
      store.dispatch(showPopup('Still here', '', 'OK'));
    });
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(store.getState().popup.isVisible).toBe(false);
    // The veil follows its own flag alone; closing the popup is not what removes it.
    await act(async () => {
      store.dispatch(setLoadPanel(false));
    });
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });
});
