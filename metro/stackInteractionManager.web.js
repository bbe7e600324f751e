// What the stack navigator's InteractionManager module takes from React Native, for the web
// build: that one export, instead of the toolkit's whole index (see metro.config.js).
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
