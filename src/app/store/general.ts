/*
 * Holds the general part of the store and the texts derived from its language. Action creators
 * wrap a bare value in a named payload, and the reducer puts it in the matching field. The map
 * texts are selected from the translation lookup, which is selected from the language, so both
 * results keep their identity until the language changes.
 */
import { createAction, createReducer, createSelector } from '@reduxjs/toolkit';

import { makeTranslate } from '../../config/translations';
import type { ClientAppInfo, DimensionRecord } from '../../services/records';

export type GeneralState = {
  isLoadPanelVisible: boolean;
  language: string;
  appInfo: ClientAppInfo;
  dimensionsDataSource: DimensionRecord[];
};

export const initialGeneralState: GeneralState = {
  isLoadPanelVisible: false,
  language: 'en',
  appInfo: {},
  dimensionsDataSource: [],
};

/**
 * The function prepares the payload: setLoadPanel(true) gives { type: 'SET_LOAD_PANEL', payload: {
 * isVisible: true } }.
 */
export const setLoadPanel = createAction('SET_LOAD_PANEL', (isVisible: boolean) => ({
  payload: { isVisible },
}));
export const setLanguage = createAction('SET_LANGUAGE', (language: string) => ({
  payload: { language },
}));
export const setAppInfo = createAction('SET_APP_INFO', (appInfo: ClientAppInfo) => ({
  payload: { appInfo },
}));
export const setDimensionsDataSource = createAction(
  'SET_DIMENSIONS_DATA_SOURCE',
  (dataSource: DimensionRecord[]) => ({ payload: { dataSource } }),
);

/**
 * The assignments below write to an Immer draft, so the earlier state object stays untouched and
 * the fields not assigned keep their identity.
 */
export const generalReducer = createReducer(initialGeneralState, (builder) => {
  builder
    .addCase(setLoadPanel, (state, { payload }) => {
      state.isLoadPanelVisible = payload.isVisible;
    })
    .addCase(setLanguage, (state, { payload }) => {
      state.language = payload.language;
    })
    .addCase(setAppInfo, (state, { payload }) => {
      state.appInfo = payload.appInfo;
    })
    .addCase(setDimensionsDataSource, (state, { payload }) => {
      // The new list replaces the old one whole; nothing is merged.
      state.dimensionsDataSource = payload.dataSource;
    });
});

/**
 * The selectors ask only for this slice, so they accept any state that has it under "general".
 */
type WithGeneral = { general: GeneralState };

/** The translation lookup of the current language; a new function only when the language changes. */
export const selectTranslations = createSelector(
  [(state: WithGeneral) => state.general.language],
  makeTranslate,
);

/** What a map's place says while it loads and when it could not be loaded, in the language. */
export const selectMapTexts = createSelector([selectTranslations], (translate) => ({
  loading: translate('loading'),
  couldNotLoad: translate('couldNotLoad'),
  tryAgain: translate('tryAgain'),
}));
