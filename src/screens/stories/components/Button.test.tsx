/*
 * Tests the card button's size, colours, label, accessible name and press handling. `renderButton`
 * mounts it with a full set of default props and a chosen language in the store, and each test
 * overrides just the fields it is about. The window size is global state shared by the tests, so
 * it is put back after each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { initialGeneralState } from '../../../app/store/general';
import { renderWithStore } from '../../../app/testing.fixture';
import { Button } from './Button';

/**
 * Read when the module loads, before a test can change it, so that it holds the true starting
 * size.
 */
const initialWindow = Dimensions.get('window');

function setWindowWidth(width: number) {
  const window = { ...initialWindow, width };
  Dimensions.set({ window, screen: window });
}

// Wrapped in `act` because a change of dimensions can update components that are still mounted.
afterEach(() => act(() => Dimensions.set({ window: initialWindow, screen: initialWindow })));

async function renderButton(fields: Partial<Parameters<typeof Button>[0]> = {}, language = 'en') {
  const onPress = jest.fn();
  await renderWithStore(
    <Button
      onPress={onPress}
      isEnabled
      color="#1251D4"
      iconURL=""
      text="Alerts"
      textColor="#0B2A5B"
      action="Alerts"
      {...fields}
    />,
    { general: { ...initialGeneralState, language } },
  );
  // The default text and the default action are both 'Alerts', so this lookup still finds the
  // button when a test blanks the text.
  const button = screen.getByRole('button', { name: 'Alerts' });
  return { onPress, button, style: () => StyleSheet.flatten(button.props.style) };
}

describe('Button', () => {
  it.each([
    [360, 106],
    [361, 118],
  ])('in a window %p units wide is %p units wide', async (windowWidth, buttonWidth) => {
    // Set before rendering, so the first draw already uses this width. The two cases sit on either
    // side of the step: 360 still gives the narrow button, 361 the wide one.
    setWindowWidth(windowWidth);
    const { style } = await renderButton();
    expect(style()).toMatchObject({ width: buttonWidth, height: 34, borderRadius: 13 });
  });

  it('is outlined in its colour on a tint of it at alpha 0x0A', async () => {
    const { style } = await renderButton();
    // The tint is the six-digit colour with the alpha digits appended: '#1251D4' and '0A' give
    // '#1251D40A'.
    expect(style()).toMatchObject({
      borderWidth: 1,
      borderColor: '#1251D4',
      backgroundColor: '#1251D40A',
    });
    expect(StyleSheet.flatten(screen.getByText('Alerts').props.style)).toMatchObject({
      color: '#0B2A5B',
      fontWeight: 'bold',
    });
  });

  it('draws no tint from a colour that is not a colour text', async () => {
    const { style } = await renderButton({ color: 'blue-ish' });
    expect(style().backgroundColor).toBeUndefined();
  });

  // Russian is the case with the smaller label; German shows that another language besides English
  // keeps size 11.
  it.each([
    ['en', 11],
    ['ru', 9],
    ['de', 11],
  ])('in %p labels at size %p', async (language, fontSize) => {
    await renderButton({}, language);
    expect(StyleSheet.flatten(screen.getByText('Alerts').props.style).fontSize).toBe(fontSize);
  });

  it.each([
    ['no text', ''],
    ['a blank text', '  '],
  ])('with %s is named by what it does', async (_case, text) => {
    await renderButton({ text, iconURL: 'local:scroll_down', action: 'Alerts' });
    // The visible label is gone, so the name found next can come from `action` alone.
    expect(screen.queryByText('Alerts')).toBeNull();
    expect(screen.getByRole('button', { name: 'Alerts' })).toBeOnTheScreen();
  });

  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('with IsEnabled %p answers presses %p times', async (isEnabled, presses) => {
    // An explicit undefined replaces the helper's default of true when the fields are spread, so
    // the third case really tests a missing flag, which counts as disabled.
    const { onPress, button } = await renderButton({ isEnabled });
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(presses);
  });
});
