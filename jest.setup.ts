/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { readdirSync } from 'node:fs';
import { join, parse } from 'node:path';

import { Platform } from 'react-native';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The parts of the app that load on first use are handed over with require (src/app/__mocks__).
jest.mock('./src/app/chunks');

// Every device facility that has a fake in src/platform/__mocks__ is faked in every test;
// a test of the facility itself uses jest.requireActual.
// Under the web preset a facility resolves to its .web variant, beside which there is no fake,
// so the fake is handed over by name.
const platformDir = join(__dirname, 'src', 'platform');
for (const file of readdirSync(join(platformDir, '__mocks__'))) {
  if (Platform.OS === 'web') {
    const mockFake = join(platformDir, '__mocks__', file);
    jest.mock(join(platformDir, parse(file).name), () => jest.requireActual(mockFake));
  } else {
    jest.mock(join(platformDir, parse(file).name));
  }
}

// The app hands the whole picture catalogue over with the first screen after sign-in (a chunk of
// its own on the web); the screens under test have it from the start.
require('./src/config/images').addPictures(require('./src/config/images/catalogue').allPictures);

// The test device's platform constants give React Native 1000.0.0, a stand-in for a build of
// its main branch. The stack navigator takes that for a release older than 0.82 and reaches
// for the deprecated InteractionManager, which warns; the device reports the installed
// release instead, as a phone does. (The web has no such constants.)
const { version } = jest.requireActual<{ version: typeof Platform.constants.reactNativeVersion }>(
  'react-native/Libraries/Core/ReactNativeVersion',
);
if (Platform.OS !== 'web') Object.assign(Platform.constants, { reactNativeVersion: version });

// The web tests draw with react-dom's own root, which takes its act() only in a test
// environment that says so (Testing Library says it for the phones).
if (Platform.OS === 'web') {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
}
