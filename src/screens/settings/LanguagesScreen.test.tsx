/*
 * Tests choosing a language: a tap on another language asks first, and only the confirmation
 * stores it and restarts the app. The outcome is read from three places: the popup state, the
 * mocked key-value store and the calls to the restart function. The language in the app store sets
 * what is checked at the start, and it is expected to stay as it was after a confirmed change.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { initialGeneralState } from '../../app/store/general';
import { finishTransitions } from '../../app/testing.fixture';
import { restartApp } from '../../platform/appRestart';
import { keyValueStore } from '../../platform/keyValueStore';
import { LanguagesScreen } from './LanguagesScreen';
import {
  pressBackKey,
  renderSettingsScreen,
  stackOf,
  watchBackKey,
} from './renderSettings.fixture';

/**
 * Adds to the type the two members of the mock that the tests use for looking at stored values and
 * emptying them.
 */
const mockedStore = keyValueStore as typeof keyValueStore & {
  data: Map<string, string>;
  reset(): void;
};

/**
 * The language given here also decides the language of the screen's own texts, so with 'de' the
 * heading reads 'Sprachen'.
 */
function renderLanguages(language = 'en') {
  return renderSettingsScreen('Languages', LanguagesScreen, {
    state: { general: { ...initialGeneralState, language } },
  });
}

/**
 * Collects every checked row, so a second check mark would show up in the comparison.
 */
function checkedRows() {
  return screen
    .queryAllByRole('radio', { checked: true })
    .map((row) => row.props.accessibilityLabel);
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // A language stored by one test would otherwise still be there when the cancelling test expects
  // none.
  mockedStore.reset();
  watchBackKey();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('languages screen', () => {
  it('lists the eight languages in their own names and checks the current one', async () => {
    await renderLanguages('de');
    expect(screen.getByRole('header', { name: 'Sprachen' })).toBeTruthy();
    expect(screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual([
      'English',
      'עברית',
      'Deutsch',
      'Русский',
      'Español',
      'Português',
      'Français',
      'العربية',
    ]);
    // The check mark follows the language in the store, here 'de', and not the first row.
    expect(checkedRows()).toEqual(['Deutsch']);
  });

  it('does nothing for a tap on the current language', async () => {
    const { store } = await renderLanguages('en');
    await fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    // A change costs a restart, so picking the language already in use must not even bring up the
    // question.
    expect(store.getState().popup.isVisible).toBe(false);
  });

  it('asks first, and then changes the language and restarts', async () => {
    const { store } = await renderLanguages('en');
    await fireEvent.press(screen.getByRole('radio', { name: 'Deutsch' }));
    expect(store.getState().popup).toMatchObject({
      title: 'Alert',
      message: 'Changing the language will reset the application.\nAre you sure?',
    });
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // Storing and restarting finish asynchronously after the press, so pending promises are given
    // a chance to settle before the result is read.
    await act(async () => undefined);
    expect(mockedStore.data.get('language')).toBe('de');
    expect(restartApp).toHaveBeenCalledTimes(1);
    // The store follows after the restart, from the stored language.
    expect(store.getState().general.language).toBe('en');
  });

  it('keeps the language and the check mark when the question is cancelled', async () => {
    await renderLanguages('en');
    await fireEvent.press(screen.getByRole('radio', { name: 'עברית' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await act(async () => undefined);
    // Checks that the key is absent and not merely unchanged: cancelling must write nothing at
    // all.
    expect(mockedStore.data.has('language')).toBe(false);
    expect(restartApp).not.toHaveBeenCalled();
    // The mark is not moved by the tap itself, so there is nothing to undo after a cancel.
    expect(checkedRows()).toEqual(['English']);
  });

  it.each([
    ['back button', () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
    ['back key', pressBackKey],
  ])('the %s goes back to the previous screen', async (_name, goBack) => {
    const rendered = await renderLanguages();
    await goBack();
    await finishTransitions();
    expect(stackOf(rendered)).toEqual(['Search']);
  });
});
