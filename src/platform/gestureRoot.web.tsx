// In the browser the screen stack takes no gestures from the gesture handler, so the root is
// a plain view and the handler (some 200 KB) stays out of the web build.
export { View as GestureRoot } from 'react-native';
