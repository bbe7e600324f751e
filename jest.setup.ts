/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { readdirSync } from 'node:fs';
import { join, parse } from 'node:path';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Every device facility that has a fake in src/platform/__mocks__ is faked in every test;
// a test of the facility itself uses jest.requireActual.
const platformDir = join(__dirname, 'src', 'platform');
for (const file of readdirSync(join(platformDir, '__mocks__'))) {
  jest.mock(join(platformDir, parse(file).name));
}
