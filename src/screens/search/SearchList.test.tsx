/*
 * Draws SearchList as the one screen of a navigator and checks what assistive technology gets from
 * it: the spoken label of a row, the role of the title, and the checked state of the star.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { initialGeneralState } from '../../app/store/general';
import { initialSearchState } from '../../app/store/search';
import type { UnitSummary } from '../../services/records';
import { renderInStack } from './renderInStack.fixture';
import { SearchList } from './SearchList';

/**
 * Has no badge; each case below lays its own change over this record.
 */
const truck: UnitSummary = {
  Id: 1,
  Name: 'Truck 001',
  FleetName: 'Heavy Haulage',
  GroupName: 'Manhattan',
  AssetTypeIcon_1: 'local:truck_white',
};

/**
 * The navigator takes components, not elements, so the list is wrapped in one that closes over the
 * units. The language goes in through the store, where the translations are selected.
 */
async function renderList(units: readonly UnitSummary[], language = 'en') {
  function ListScreen() {
    return <SearchList title="Nearby" units={units} />;
  }
  return renderInStack(
    { Search: ListScreen },
    {
      initialRoute: 'Search',
      probes: ['Stories'],
      preloadedState: {
        general: { ...initialGeneralState, language },
        search: { ...initialSearchState, isLoaded: true },
      },
    },
  );
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('what a screen reader says', () => {
  // Each case gives its name, the change to the unit, the language and the whole label. The count
  // is spoken only when the badge's text is a non-empty string; other badges are just announced.
  // The casts let values of a wrong shape past the type check.
  it.each<[string, Partial<UnitSummary>, string, string]>([
    ['no badge', {}, 'en', 'Truck 001 Heavy Haulage - Manhattan'],
    [
      'a badge with a count',
      { AlertIcon: { Color: '#F5A623', IconURL: '', Text: '3' } },
      'en',
      'Alerts: 3 Truck 001 Heavy Haulage - Manhattan',
    ],
    [
      'a badge with a count, in Hebrew',
      { AlertIcon: { Color: '#F5A623', IconURL: '', Text: '3' } },
      'he',
      'התראות: 3 Truck 001 Heavy Haulage - Manhattan',
    ],
    [
      'a badge with a picture only',
      { AlertIcon: { Color: '#F5A623', IconURL: 'local:bell', Text: '' } },
      'en',
      'Alerts Truck 001 Heavy Haulage - Manhattan',
    ],
    [
      'a badge whose text is not text',
      { AlertIcon: { Color: '#F5A623', IconURL: '', Text: 7 as unknown as string } },
      'en',
      'Alerts Truck 001 Heavy Haulage - Manhattan',
    ],
    [
      'a badge that is not a record',
      { AlertIcon: 'urgent' as unknown as UnitSummary['AlertIcon'] },
      'en',
      'Alerts Truck 001 Heavy Haulage - Manhattan',
    ],
    ['no group', { GroupName: undefined }, 'en', 'Truck 001 Heavy Haulage -'],
  ])(
    'a row with %s reads its badge, name, fleet and group',
    async (_case, change, language, label) => {
      // The change is spread last and wins. An undefined GroupName counts as well: the key is
      // present, so it replaces "Manhattan".
      await renderList([{ ...truck, ...change }], language);
      // A string name has to match in full, so extra or reordered words fail.
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    },
  );

  it('the title is a heading', async () => {
    await renderList([truck]);
    expect(screen.getByRole('header', { name: 'Nearby' })).toBeOnTheScreen();
  });

  it('the star says whether the unit is a favourite, and changes with a tap', async () => {
    await renderList([truck]);
    const star = screen.getByRole('checkbox', { name: 'Favorite' });
    expect(star).not.toBeChecked();
    await fireEvent.press(star);
    // Looked up again after the tap, so that the check reads the star as now drawn.
    expect(screen.getByRole('checkbox', { name: 'Favorite' })).toBeChecked();
    // The second tap must undo the first, which shows that the star toggles.
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Favorite' }));
    expect(screen.getByRole('checkbox', { name: 'Favorite' })).not.toBeChecked();
  });
});
