// The search home and the focused search: one chunk, since they share their lists.
export { SearchFocusedScreen } from '../screens/search/SearchFocusedScreen';
export { SearchScreen } from '../screens/search/SearchScreen';
