/*
 * Keeps the unit lists of the search screen, its text, filter and location, and derives the
 * sections shown before a search. Most actions simply overwrite one field; adding or removing a
 * favorite and adding a recent unit work on the held list and match units by Id. The reducer runs
 * on Immer drafts, so assignments and push do not change the previous state. The selector then
 * combines three of the lists with the translations of the general slice, and is computed again
 * only when one of these inputs changes.
 */
import { createAction, createReducer, createSelector } from '@reduxjs/toolkit';

import type { ImageName } from '../../config/images';
import type { Coordinates, UnitSummary } from '../../services/records';
import { type GeneralState, selectTranslations } from './general';

/** The connection filter; an unset filter reads as "all units". */
export type SearchCriteria = 'all units' | 'connected units' | 'disconnected units';

export type SearchState = {
  isLoaded: boolean;
  favorites: UnitSummary[];
  recent: UnitSummary[];
  nearby: UnitSummary[];
  search: UnitSummary[];
  searchText: string;
  searchCriteria?: SearchCriteria;
  searchCriteriaColor: ImageName;
  location?: Coordinates;
};

export const initialSearchState: SearchState = {
  isLoaded: false,
  favorites: [],
  recent: [],
  nearby: [],
  search: [],
  searchText: '',
  searchCriteria: undefined,
  searchCriteriaColor: 'filter_white',
  location: undefined,
};

/**
 * Applied only by addRecent; a list given to setRecent is stored at its full length.
 */
const recentLimit = 3;

export const setIsUnitsLoaded = createAction('SET_IS_UNITS_LOADED', (isLoaded: boolean) => ({
  payload: { isLoaded },
}));
export const setFavorites = createAction('SET_FAVORITES', (favorites: UnitSummary[]) => ({
  payload: { favorites },
}));
export const addFavorite = createAction('ADD_FAVORITE', (unit: UnitSummary) => ({
  payload: { unit },
}));
export const removeFavorite = createAction('REMOVE_FAVORITE', (unitId: number) => ({
  payload: { unitId },
}));
export const setRecent = createAction('SET_RECENT', (recent: UnitSummary[]) => ({
  payload: { recent },
}));
export const addRecent = createAction('ADD_RECENT', (unitMeta: UnitSummary) => ({
  payload: { unitMeta },
}));
export const setNearby = createAction('SET_NEARBY', (nearby: UnitSummary[]) => ({
  payload: { nearby },
}));
export const setSearch = createAction('SET_SEARCH', (search: UnitSummary[]) => ({
  payload: { search },
}));
export const setSearchText = createAction('SET_SEARCH_TEXT', (text: string) => ({
  payload: { text },
}));
/**
 * Passing undefined removes the filter. The color is a separate field with its own action, so this
 * one leaves it as it was.
 */
export const setSearchCriteria = createAction(
  'SET_SEARCH_CRITERIA',
  (searchCriteria: SearchCriteria | undefined) => ({ payload: { searchCriteria } }),
);
export const setSearchCriteriaColor = createAction(
  'SET_SEARCH_CRITERIA_COLOR',
  (searchCriteriaColor: ImageName) => ({ payload: { searchCriteriaColor } }),
);
export const setSearchLocation = createAction(
  'SET_SEARCH_LOCATION',
  (location: Coordinates | undefined) => ({ payload: { location } }),
);

export const searchReducer = createReducer(initialSearchState, (builder) => {
  builder
    .addCase(setIsUnitsLoaded, (state, { payload }) => {
      state.isLoaded = payload.isLoaded;
    })
    .addCase(setFavorites, (state, { payload }) => {
      state.favorites = payload.favorites;
    })
    .addCase(addFavorite, (state, { payload }) => {
      // Returning the untouched draft gives back the previous slice itself, so nothing that reads
      // it is updated. The held record wins over the incoming one, even when their other fields
      // differ.
      if (state.favorites.some((unit) => unit.Id === payload.unit.Id)) return state;
      state.favorites.push(payload.unit);
    })
    .addCase(removeFavorite, (state, { payload }) => {
      // Removes duplicates of the id too. An unknown id still produces a new array, so the
      // sections are computed again.
      state.favorites = state.favorites.filter((unit) => unit.Id !== payload.unitId);
    })
    .addCase(setRecent, (state, { payload }) => {
      state.recent = payload.recent;
    })
    .addCase(addRecent, (state, { payload }) => {
      // Taking the unit out first prevents a duplicate when it moves to the front: [3, 2, 1] with
      // unit 2 gives [2, 3, 1]. Adding 4 then makes four entries, and the cut leaves [4, 2, 3].
      // Here the incoming record replaces the held one.
      const others = state.recent.filter((unit) => unit.Id !== payload.unitMeta.Id);
      state.recent = [payload.unitMeta, ...others].slice(0, recentLimit);
    })
    .addCase(setNearby, (state, { payload }) => {
      state.nearby = payload.nearby;
    })
    .addCase(setSearch, (state, { payload }) => {
      state.search = payload.search;
    })
    .addCase(setSearchText, (state, { payload }) => {
      state.searchText = payload.text;
    })
    .addCase(setSearchCriteria, (state, { payload }) => {
      state.searchCriteria = payload.searchCriteria;
    })
    .addCase(setSearchCriteriaColor, (state, { payload }) => {
      state.searchCriteriaColor = payload.searchCriteriaColor;
    })
    .addCase(setSearchLocation, (state, { payload }) => {
      state.location = payload.location;
    });
});

/**
 * The name identifies the section in code and does not change with the language; the title is the
 * translated text.
 */
export type SearchSection = {
  name: 'Recent' | 'Favorites' | 'Nearby';
  title: string;
  units: UnitSummary[];
};

/**
 * Names just the two slices the selector reads. The root state type cannot be imported without a
 * cycle, as the store imports this reducer.
 */
type WithSearch = { general: GeneralState; search: SearchState };

/** The sections of the search home, in their fixed order, leaving out empty lists. */
export const searchListsData = createSelector(
  [
    (state: WithSearch) => state.search.recent,
    (state: WithSearch) => state.search.favorites,
    (state: WithSearch) => state.search.nearby,
    selectTranslations,
  ],
  (recent, favorites, nearby, translations): SearchSection[] => {
    // The order of this array is the order on screen. The translations function is compared by
    // reference like the lists, so the titles change only when a new function arrives.
    const sections: SearchSection[] = [
      { name: 'Recent', title: translations('recent'), units: recent },
      { name: 'Favorites', title: translations('favorites'), units: favorites },
      { name: 'Nearby', title: translations('nearby'), units: nearby },
    ];
    return sections.filter((section) => section.units.length > 0);
  },
);
