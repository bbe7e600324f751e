const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The stack navigator reads `InteractionManager` from a namespace import of React Native. On
// the web that import is the whole of react-native-web (every component and API, some 200 KB
// the app otherwise leaves out of its first chunk), so it is given the one export it reads.
const stackInteractionManager = path.join(
  '@react-navigation',
  'stack',
  'lib',
  'module',
  'views',
  'InteractionManager.js',
);
const interactionManagerOnly = path.join(__dirname, 'metro', 'stackInteractionManager.web.js');

// The navigation library's colour arithmetic on the web: the few calls it makes of the `color`
// package, which would bring every colour model and the table of names (tested against the
// package in src/platform/navigationColor.test.ts).
const navigationColor = path.join(__dirname, 'src', 'platform', 'navigationColor.web.ts');
const navigationLibrary = `${path.sep}@react-navigation${path.sep}`;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === 'color' &&
    context.originModulePath.includes(navigationLibrary)
  ) {
    return { type: 'sourceFile', filePath: navigationColor };
  }
  if (
    platform === 'web' &&
    moduleName === 'react-native-web/dist/index' &&
    context.originModulePath.endsWith(stackInteractionManager)
  ) {
    return { type: 'sourceFile', filePath: interactionManagerOnly };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// On the web a module runs when it is first used, not when its chunk loads: the first screen's
// chunk, and the app's after it, run only what they draw. A module imported for its values runs
// its side effects late that way too: `expo` sets the chunk loader and the globals up as it
// runs, so it runs at its import, as React and React Native do by Metro's default. Phones keep
// Expo's eager modules.
const eagerModules = [
  'React',
  'react',
  'react/jsx-dev-runtime',
  'react/jsx-runtime',
  'react-compiler-runtime',
  'react-native',
  'expo',
  // Expo's `import.meta.url` (the address workers start from) is the address of the script that
  // ran this module, read as it runs: run later, outside the first chunk's script, it is null.
  '../utils/getBundleUrl',
];
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: {
    experimentalImportSupport: true,
    inlineRequires: platform === 'web',
    nonInlinedRequires: eagerModules,
  },
});

module.exports = config;
