// The settings screens: one chunk, since they share their header, rows and lists.
export { ConnectionSettingsScreen } from '../screens/settings/ConnectionSettingsScreen';
export { DimensionsScreen } from '../screens/settings/DimensionsScreen';
export { LanguagesScreen } from '../screens/settings/LanguagesScreen';
export { SettingsScreen } from '../screens/settings/SettingsScreen';
