/*
 * Renders the table card from fixture records and checks what reaches the screen: the title's
 * look, the cell rows, the dots and the expanding bars. Nearly every case goes through
 * `renderTable`, often with a few fields of a fixture replaced, so a failure points at how those
 * fields are read. The last case mounts the whole story instead, because there the card has to
 * receive new data from the store while a row is open. Styles are read from rendered props, and
 * elements that share a test ID are told apart by their drawing order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setStories } from '../../../app/store/stories';
import { renderWithStore } from '../../../app/testing.fixture';
import { story, unit } from '../fakeStoriesApi.fixture';
import { Story } from '../Story';
import { table3Fixtures } from './cards.fixture';
import { drawnTexts, styleOf } from './cardTesting.fixture';
import { Table3, type Table3Record } from './Table3';

const renderTable = (record: Table3Record) => renderWithStore(<Table3 component={record} />);
const { full, boldOnlyWithoutSeparators } = table3Fixtures;

describe('Table3 title', () => {
  it('draws the bold and regular parts in the font sent, with the subtitle and its dot', async () => {
    await renderTable(full);
    // The title band is drawn before the cells and bars, so its texts are the first three.
    expect(drawnTexts().slice(0, 3)).toEqual(['Engine', 'mode auto', 'Running']);
    for (const part of ['Engine', 'mode auto']) {
      // The same words may occur again further down the card; the first match is the one in the
      // title band.
      const [first] = screen.getAllByText(part);
      expect(StyleSheet.flatten(first.props.style)).toMatchObject({
        fontSize: 17,
        fontFamily: 'System',
      });
    }
    expect(styleOf('table3-title')).toMatchObject({
      backgroundColor: '#EAF2FE',
      borderBottomWidth: 1,
      borderBottomColor: '#C9DBF5',
    });
    expect(styleOf('subtitle-dot')).toMatchObject({ backgroundColor: '#2ECC71', width: 10 });
    // The circle's style is an array with the shared look and a separate size object, so the size
    // object is looked for as a whole. The title's circle comes first: size 20 gives radius 10.
    expect(screen.getAllByTestId('red-circle')[0].props.style).toContainEqual({
      width: 20,
      height: 20,
      borderRadius: 10,
    });
  });

  it('draws only the bold part when the regular one is empty, and ignores Title', async () => {
    await renderTable(boldOnlyWithoutSeparators);
    expect(screen.getByText('Battery')).toBeOnTheScreen();
    // The plain title is a fallback for when both parts are empty, so one filled part is enough to
    // hide it.
    expect(screen.queryByText('Ignored title')).toBeNull();
  });

  it.each([
    ['both parts empty', { TitleBold: '', TitleRegular: '' }, 'Plain title'],
    ['only the regular part', { TitleBold: '', TitleRegular: 'summary' }, 'summary'],
  ])('with %s draws the title as given', async (_case, parts, shown) => {
    // `parts` is spread after `full` so that its empty strings replace the fixture's bold and
    // regular parts. With both empty the plain title shows; with 'summary' as the regular part,
    // 'Plain title' stays hidden.
    await renderTable({ ...full, Title: 'Plain title', ...parts, Subtitle: '' });
    expect(drawnTexts()[0]).toBe(shown);
  });

  it.each([
    ['a style fragment as the font family', { TitleFontFamily: 'Arial; color: red' }],
    ['a font size that is not a number', { TitleFontSize: '40px' }],
    ['colours that are not colours', { TitleBackgroundColor: 'url(x)', TitleBorderColor: 7 }],
  ])('keeps its own look for %s', async (_case, fields) => {
    // The cast goes through `unknown` because values such as 7 for a colour do not fit the record
    // type.
    await renderTable({ ...full, ...fields } as unknown as Table3Record);
    const given = { ...full, ...fields } as Record<string, unknown>;
    const title = StyleSheet.flatten(screen.getAllByText('Engine')[0].props.style);
    // Each case breaks one group of fields, and the expectations are worked out from the fields
    // given. The broken group must fall back while the others keep the fixture's values: with
    // '40px' the size becomes 15, but the family stays 'System' and the band keeps its colours.
    expect(title.fontFamily).toBe(given.TitleFontFamily === 'System' ? 'System' : undefined);
    expect(title.fontSize).toBe(given.TitleFontSize === 17 ? 17 : 15);
    const band = styleOf('table3-title');
    // A border colour of 7 marks the case that breaks both colours, so it decides the background
    // too. The background falls back to white, while the border has no fallback and is left out.
    expect(band.backgroundColor).toBe(given.TitleBorderColor === 7 ? '#FFFFFF' : '#EAF2FE');
    expect(band.borderBottomColor).toBe(given.TitleBorderColor === 7 ? undefined : '#C9DBF5');
  });
});

describe('Table3 rows', () => {
  it('shows a caption row only for a cell with a caption, so no picture without one', async () => {
    await renderTable(boldOnlyWithoutSeparators);
    // A cell's picture stands on its caption line, so a cell without a caption loses the picture
    // as well. Counting no circles at all also relies on this fixture's title having no picture.
    expect(screen.queryAllByTestId('red-circle')).toHaveLength(0);
    expect(screen.getByText('no caption')).toBeOnTheScreen();
  });

  it('colours caption and value in the cell colour and marks the value with its dot', async () => {
    await renderTable(full);
    for (const text of ['Immobilizer', 'Engaged']) {
      // One cell colour must reach both texts, each of which has a different default colour.
      expect(StyleSheet.flatten(screen.getByText(text).props.style).color).toBe('#D92D20');
    }
    expect(styleOf('value-dot')).toMatchObject({ width: 6, backgroundColor: '#2ECC71' });
    // The cell's picture stands on a smaller red circle after its caption.
    expect(screen.getAllByTestId('red-circle')[1].props.style).toContainEqual({
      width: 10,
      height: 10,
      borderRadius: 5,
    });
  });

  // Each pair is the top and bottom padding of one of three rows. Unseparated rows keep 10 above
  // the first and 10 below the last, so the table's outer space is the same in both cases.
  it.each([
    [
      'separated',
      true,
      [
        [10, 10],
        [10, 10],
        [10, 10],
      ],
      '#E5E5E5',
    ],
    [
      'not separated',
      false,
      [
        [10, 0],
        [0, 0],
        [0, 10],
      ],
      'transparent',
    ],
  ])('spaces %s rows and lines them between rows only', async (_case, separated, spaces, line) => {
    await renderTable({ ...boldOnlyWithoutSeparators, IsShowRowSeparator: separated });
    const rows = screen.getAllByTestId('table3-cells');
    expect(
      rows.map((row) => {
        const style = StyleSheet.flatten(row.props.style);
        return [style.paddingTop, style.paddingBottom];
      }),
    ).toEqual(spaces);
    const lines = screen.getAllByTestId('row-line');
    // Three rows give two lines, because the last row draws none. The line is present in both
    // cases and only its colour differs.
    expect(lines).toHaveLength(2);
    expect(StyleSheet.flatten(lines[0].props.style)).toMatchObject({
      height: 1,
      backgroundColor: line,
    });
  });
});

describe('Table3 expanding rows', () => {
  const bar = (name: string) => screen.getByRole('button', { name });
  // A closed bar's triangle has no transform, so the empty list stands in and the search for the
  // angle fails.
  const triangleTurned = (index: number) =>
    JSON.stringify(styleOf('expanding-triangle', index).transform ?? []).includes('180deg');

  it('opens and closes each row alone, listing its values while open', async () => {
    await renderTable(full);
    expect(screen.queryByText('Low coolant 09:41')).toBeNull();
    expect([triangleTurned(0), triangleTurned(1)]).toEqual([false, false]);

    await fireEvent.press(bar('Recent faults'));
    expect(screen.getByText('Low coolant 09:41')).toBeOnTheScreen();
    expect(screen.getByText('Sensor reset 08:12')).toBeOnTheScreen();
    expect(screen.queryByText('Oil change at 1 020 h')).toBeNull();
    // 'Recent faults' is the second bar, so only the triangle at index 1 may turn.
    expect([triangleTurned(0), triangleTurned(1)]).toEqual([false, true]);
    expect(bar('Recent faults')).toBeExpanded();
    expect(StyleSheet.flatten(screen.getByText('Low coolant 09:41').props.style)).toMatchObject({
      paddingStart: 42,
    });

    // Opening the first bar while the second is open, then closing the second, shows that neither
    // press touches the other row.
    await fireEvent.press(bar('Service history'));
    await fireEvent.press(bar('Recent faults'));
    expect(screen.getByText('Oil change at 1 020 h')).toBeOnTheScreen();
    expect(screen.queryByText('Low coolant 09:41')).toBeNull();
  });

  it.each([
    ['no title', ''],
    ['a blank title', ' '],
  ])('names a row with %s by what it does', async (_case, title) => {
    await renderTable({ ...full, ExpandingRows: [{ Title: title, Values: ['x'] }] });
    // The bar is found by its accessible name, which has to be the fallback word, since neither
    // title holds anything readable.
    await fireEvent.press(bar('Details'));
    expect(screen.getByText('x')).toBeOnTheScreen();
  });

  it('draws nothing under the card without expanding rows', async () => {
    await renderTable(boldOnlyWithoutSeparators);
    // The expanding bars are the card's only buttons, so finding no button means no bar was drawn.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('keeps an opened row open when a refresh brings the card again', async () => {
    // Builds a new page with the same story name and new record objects on each call. Only the
    // second row's values differ, so the open state has to survive a change of object identity.
    const page = (values: string[]) =>
      story('engine', {
        Components: [
          {
            ...full,
            ExpandingRows: [full.ExpandingRows[0], { ...full.ExpandingRows[1], Values: values }],
          },
        ],
      });
    // The story is mounted before it has any pages; both the first page and the refresh arrive
    // through the store.
    const { store } = await renderWithStore(<Story position={0} isSelectedIndex width={390} />);
    await act(async () => {
      store.dispatch(setStories([page(['Low coolant 09:41'])], unit));
    });
    await fireEvent.press(bar('Recent faults'));

    await act(async () => {
      store.dispatch(setStories([page(['Low coolant 09:41', 'Door opened 10:02'])], unit));
    });
    // The new value shows without another press, so the row stayed open and now lists the
    // refreshed values.
    expect(screen.getByText('Door opened 10:02')).toBeOnTheScreen();
    // The first bar was never pressed, and the refresh must not open it.
    expect(screen.queryByText('Oil change at 1 020 h')).toBeNull();
  });
});
