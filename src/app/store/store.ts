import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

import { generalReducer } from './general';
import { popupReducer } from './popup';
import { searchReducer } from './search';
import { storiesReducer } from './stories';

export const rootReducer = combineReducers({
  general: generalReducer,
  popup: popupReducer,
  search: searchReducer,
  stories: storiesReducer,
});

export type RootState = ReturnType<typeof rootReducer>;

export function createAppStore(preloadedState?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState,
    middleware: (getDefault) =>
      getDefault({
        // The popup holds the actions of its buttons. The stories are parsed JSON, and may
        // nest deeper than the development checks' recursion reaches: they are left out.
        serializableCheck: {
          ignoredActions: ['SHOW_POPUP'],
          ignoredActionPaths: ['payload.stories', 'payload.lazyStory'],
          ignoredPaths: ['popup.btnOKOnClick', 'popup.btnCancelOnClick', 'stories.stories'],
        },
        immutableCheck: { ignoredPaths: ['stories.stories'] },
      }),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
