/*
 * Checks the search slice through the bare reducer, and the section selector through a full store,
 * because its titles depend on the language held in the general slice. Several assertions compare
 * by reference with toBe: an action that changes nothing must return the same object, or memoized
 * readers would compute again.
 */
import type { UnitSummary } from '../../services/records';
import { setLanguage } from './general';
import {
  addFavorite,
  addRecent,
  initialSearchState,
  removeFavorite,
  searchListsData,
  searchReducer,
  setFavorites,
  setNearby,
} from './search';
import { createAppStore } from './store';

const unit = (Id: number): UnitSummary => ({ Id, Name: `Unit ${Id}` });
const ids = (units: UnitSummary[]) => units.map((u) => u.Id);

describe('search slice', () => {
  it('ADD_RECENT moves a known unit to the front and keeps the newest three', () => {
    // The list goes [1], [2, 1], [3, 2, 1], [2, 3, 1], and then 4 pushes out 1, the oldest.
    const after = [1, 2, 3, 2, 4].reduce(
      (state, id) => searchReducer(state, addRecent(unit(id))),
      initialSearchState,
    );
    expect(ids(after.recent)).toEqual([4, 2, 3]);
  });

  it('ADD_FAVORITE of a known unit returns the same slice', () => {
    const before = searchReducer(initialSearchState, setFavorites([unit(1), unit(2)]));
    // The known unit comes with another name, so this also shows that the held record is kept and
    // not updated.
    expect(searchReducer(before, addFavorite({ ...unit(2), Name: 'other copy' }))).toBe(before);
    expect(ids(searchReducer(before, addFavorite(unit(3))).favorites)).toEqual([1, 2, 3]);
  });

  it('REMOVE_FAVORITE removes every record with the id', () => {
    // setFavorites stores duplicates as given, which is how unit 1 can be there twice.
    const before = searchReducer(initialSearchState, setFavorites([unit(1), unit(2), unit(1)]));
    expect(ids(searchReducer(before, removeFavorite(1)).favorites)).toEqual([2]);
  });

  it('an action of another slice leaves the search slice identical', () => {
    const store = createAppStore();
    const before = store.getState().search;
    store.dispatch(setLanguage('de'));
    expect(store.getState().search).toBe(before);
  });
});

describe('searchListsData', () => {
  it('lists the non-empty sections in order with translated titles', () => {
    const store = createAppStore();
    store.dispatch(setNearby([unit(5)]));
    store.dispatch(addRecent(unit(1)));
    store.dispatch(setLanguage('de'));
    const sections = searchListsData(store.getState());
    expect(sections.map((s) => s.name)).toEqual(['Recent', 'Nearby']);
    // The name stays a fixed English key while the title follows the language.
    expect(sections[0].title).not.toBe('Recent');
  });

  it('recomputes only when a list or the language changes', () => {
    const store = createAppStore();
    store.dispatch(addRecent(unit(1)));
    const first = searchListsData(store.getState());
    // This action touches neither a list nor the language, so the selector must return its cached
    // array.
    store.dispatch({ type: 'SET_LOAD_PANEL', payload: { isVisible: true } });
    expect(searchListsData(store.getState())).toBe(first);
    store.dispatch(addRecent(unit(2)));
    expect(searchListsData(store.getState())).not.toBe(first);
  });
});
