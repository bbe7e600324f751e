// The root of the touch gestures the screen stack's swipes are made of.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
