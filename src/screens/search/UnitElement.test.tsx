/*
 * Renders a unit with different props and checks its circle, title and alert badge as the user or
 * a screen reader meets them. Each case renders through a store, because the badge's spoken name
 * depends on the language kept there. Malformed badge data is covered too, and must not break the
 * unit.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { initialGeneralState } from '../../app/store/general';
import { renderWithStore } from '../../app/testing.fixture';
import { UnitElement } from './UnitElement';

/**
 * The style may be a nested array, so it is flattened first; the result is undefined when no
 * background colour is set.
 */
function fillOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
}

describe('UnitElement', () => {
  // Null and undefined must both fall back to the built-in pair. The last two rows pass two
  // different colours, so using the wrong one of them would fail.
  it.each([
    [false, undefined, undefined, '#72ADF5'],
    [true, undefined, undefined, '#3777C1'],
    [false, null, null, '#72ADF5'],
    [true, null, null, '#3777C1'],
    [false, '#134EA8', '#000000', '#134EA8'],
    [true, '#134EA8', '#000000', '#000000'],
  ])(
    'selected %s with colours %s / %s fills the circle with %s',
    async (isSelected, defaultColor, selectedColor, fill) => {
      await renderWithStore(
        <UnitElement
          imageSource="local:truck_white"
          isSelected={isSelected}
          defaultColor={defaultColor}
          selectedColor={selectedColor}
        />,
      );
      expect(fillOf('unit-circle')).toBe(fill);
    },
  );

  it('shows the title under the circle only when given', async () => {
    await renderWithStore(<UnitElement imageSource="" title="Engine" />);
    expect(screen.getByText('Engine')).toBeTruthy();
    // The screen object follows the latest render, so this query looks at the unit with the empty
    // title and not at the one before.
    await renderWithStore(<UnitElement imageSource="" title="" />);
    expect(screen.queryByText('Engine')).toBeNull();
  });

  // The last two columns give the expected outcome: whether an icon is drawn, and which text is
  // shown. An empty string and null both count as absent.
  it.each([
    [
      'both icon and text',
      { Color: '#FF0000', IconURL: 'https://icons.example/a.png', Text: '3' },
      true,
      '3',
    ],
    ['only the text', { Color: '#FF0000', IconURL: '', Text: '12' }, false, '12'],
    [
      'only the icon',
      { Color: '#FF0000', IconURL: 'https://icons.example/a.png', Text: '' },
      true,
      null,
    ],
    ['neither', { Color: '#FF0000', IconURL: null, Text: null }, false, null],
  ])('a badge with %s', async (_case, alertIcon, hasIcon, text) => {
    await renderWithStore(<UnitElement imageSource="" alertIcon={alertIcon} />);
    expect(fillOf('unit-badge')).toBe('#FF0000');
    // The unit's own image reference is empty and draws nothing, so any picture counted here
    // belongs to the badge.
    expect(screen.queryAllByTestId('smart-image')).toHaveLength(hasIcon ? 1 : 0);
    // The pattern matches any non-empty text, so a row without text requires that none is drawn at
    // all.
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByText(/./)).toBeNull();
    // A screen reader hears what the badge counts, not a bare number.
    expect(screen.getByTestId('unit-badge')).toHaveAccessibleName(
      text ? `Alerts: ${text}` : 'Alerts',
    );
  });

  it('names the badge in the language of the app', async () => {
    // Only the language differs from the initial state; the label must change with it while the
    // count stays 2.
    await renderWithStore(
      <UnitElement imageSource="" alertIcon={{ Color: '#F5A623', IconURL: '', Text: '2' }} />,
      { general: { ...initialGeneralState, language: 'he' } },
    );
    expect(screen.getByTestId('unit-badge')).toHaveAccessibleName('התראות: 2');
  });

  it('draws no badge without an alert icon, and survives one of the wrong shape', async () => {
    await renderWithStore(<UnitElement imageSource="" alertIcon={null} />);
    expect(screen.queryByTestId('unit-badge')).toBeNull();
    // Each field has the wrong type, and the cast gets the object past the type checker. The badge
    // must still appear, whatever it leaves out.
    const odd = { Color: 7, IconURL: 5, Text: { a: 1 } } as never;
    await renderWithStore(<UnitElement imageSource="" alertIcon={odd} />);
    expect(screen.getByTestId('unit-badge')).toBeTruthy();
  });

  it('fills the badge only with a colour, never with another text', async () => {
    const alertIcon = { Color: 'url(javascript:alert(1))', IconURL: '', Text: '2' };
    await renderWithStore(<UnitElement imageSource="" alertIcon={alertIcon} />);
    // Undefined means the text was dropped and not handed on as a background; the value is a
    // string, so a check of its type alone would let it through.
    expect(fillOf('unit-badge')).toBeUndefined();
  });
});
