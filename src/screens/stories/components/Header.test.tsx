/*
 * Renders the header from small partial records and checks what reaches the screen and which
 * callback a press runs. `renderHeader` mounts the card with fresh mocks and hands them back, and
 * `texts` lists the drawn strings in tree order. The first group compares those strings or looks
 * for a test id; the second presses buttons by their accessible name and reads the mocks.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithStore } from '../../../app/testing.fixture';
import { Header, type HeaderRecord } from './Header';

/**
 * The cast lets a case send fields of the wrong kind, which `HeaderRecord` would reject at compile
 * time. Mocks are made per call, so call counts start at zero in each test.
 */
async function renderHeader(fields: Record<string, unknown>) {
  const scrollToAlerts = jest.fn();
  const navigateToControl = jest.fn();
  await renderWithStore(
    <Header
      component={{ Name: 'Header', ...fields } as HeaderRecord}
      scrollToAlerts={scrollToAlerts}
      navigateToControl={navigateToControl}
    />,
  );
  return { scrollToAlerts, navigateToControl };
}

/**
 * The pattern also matches an empty string, so a text element drawn with nothing in it would still
 * be listed and fail the cases that expect an empty list.
 */
const texts = () => screen.queryAllByText(/.*/).map((node) => node.props.children);

describe('Header facts and titles', () => {
  it.each([
    [
      'a label with its value',
      { Label: { Text: 'Speed', Value: '54 km/h' } },
      ['Speed', '54 km/h'],
    ],
    ['a label without its value', { Label: { Text: 'Speed', Value: '' } }, []],
    [
      'a status with its texts',
      { Info: { Color: '#2ECC71', Description: 'Engine', Text: 'On' } },
      ['Engine', 'On'],
    ],
    ['an icon fact', { Icon: { Image: 'local:fuel_level', Text: '62%' } }, ['62%']],
    [
      'the titles',
      { Title: 'Truck 007', Subtitle: 'Heavy Haulage', SecondarySubtitle: 'Last report 09:41' },
      ['Truck 007', 'Heavy Haulage', 'Last report 09:41'],
    ],
    ['empty titles', { Title: '', Subtitle: '', SecondarySubtitle: '' }, []],
    ['a coloured top circle with its text', { CircleTop: { Color: '#D92D20', Text: '3' } }, ['3']],
    [
      'a top picture circle, whose text is not used',
      { CircleTop: { BackgroundImageURL: 'https://pictures.example/driver.png', Text: '3' } },
      [],
    ],
    ['a bottom circle with its text', { CircleBottom: { Color: '#1E9BE0', Text: 'P' } }, ['P']],
    [
      'fields of the wrong kind',
      { Label: 'Speed', Info: 4, Icon: [], Title: { Text: 'x' }, CircleTop: 'red' },
      [],
    ],
  ])('draws %s', async (_case, fields, expected) => {
    await renderHeader(fields);
    // The whole list is compared, so an extra text or a changed order fails as well as a missing
    // one.
    expect(texts()).toEqual(expected);
  });

  it('draws the status dot alone when the status has only a colour', async () => {
    await renderHeader({ Info: { Color: '#2ECC71' } });
    // The text list would be empty with or without the dot, so only the test id proves that it is
    // drawn.
    expect(screen.getByTestId('header-info-dot')).toBeOnTheScreen();
    expect(texts()).toEqual([]);
  });

  it('cuts the second subtitle to one line', async () => {
    await renderHeader({ SecondarySubtitle: 'A long address line' });
    expect(screen.getByText('A long address line').props.numberOfLines).toBe(1);
  });

  it('draws the picture circle, not the coloured one, when the top circle has a picture', async () => {
    await renderHeader({
      CircleTop: { BackgroundImageURL: 'https://pictures.example/d.png', Color: '#D92D20' },
    });
    // Only the picture branch of the top circle carries this id; the coloured circle has none, so
    // finding it shows which branch was taken.
    expect(screen.getByTestId('header-circle-picture')).toBeOnTheScreen();
  });
});

describe('Header buttons', () => {
  // The overrides are spread last, so `{ IsEnabled: undefined }` replaces the default `true`
  // instead of leaving it in place.
  const button = (text: string, fields: Record<string, unknown> = {}) => ({
    IsEnabled: true,
    Color: '#1251D4',
    Text: text,
    TextColor: '#1251D4',
    ...fields,
  });

  it('scrolls to the alerts with the scroll-down button', async () => {
    const { scrollToAlerts } = await renderHeader({ ScrollDownBtn: button('Alerts') });
    await fireEvent.press(screen.getByRole('button', { name: 'Alerts' }));
    expect(scrollToAlerts).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no arguments', {}, null],
    ['arguments without a list', { AdditionalArguments: {} }, null],
    ['a list id', { AdditionalArguments: { buttonsListId: 7 } }, 7],
    ['a list id as text', { AdditionalArguments: { buttonsListId: '7' } }, '7'],
  ])('goes to the control story with %s', async (_case, fields, buttonsListId) => {
    const { navigateToControl } = await renderHeader({ ControlBtn: button('Control', fields) });
    await fireEvent.press(screen.getByRole('button', { name: 'Control' }));
    // The id must arrive unconverted: 7 stays a number and '7' stays text, and the matcher tells
    // the two apart. A missing id arrives as null, not undefined.
    expect(navigateToControl).toHaveBeenCalledWith(buttonsListId);
  });

  // One button has `IsEnabled` false and the other has it undefined, since only an exact `true`
  // enables a button. Both are still drawn and found by name.
  it('ignores presses of a button that is not enabled', async () => {
    const { scrollToAlerts, navigateToControl } = await renderHeader({
      ScrollDownBtn: button('Alerts', { IsEnabled: false }),
      ControlBtn: button('Control', { IsEnabled: undefined }),
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Alerts' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Control' }));
    expect(scrollToAlerts).not.toHaveBeenCalled();
    expect(navigateToControl).not.toHaveBeenCalled();
  });
});
