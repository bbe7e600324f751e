/* global __dirname -- the configuration is read by Node */
const { readdirSync } = require('node:fs');
const { join, relative } = require('node:path');

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-redux|@reduxjs/toolkit|redux|immer|reselect|supercluster|kdbush))',
];

// A cold cache (a fresh clone) spends the first test of a file transforming React Native.
const testTimeout = 30000;

// The app's tests are sorted by the platforms they concern. A test named for a platform
// (`x.web.test.ts`, `x.android.test.ts`, `x.ios.test.ts`, `x.native.test.ts`) runs under that
// platform's preset. A plain `x.test.ts` of a module that has platform variants (`x.web.ts`,
// `x.android.ts`, ...) tests what the phones resolve, so it runs under both phone presets.
// Every other test is the same on each platform and runs once, under iOS.
const platformSuffix = /\.(ios|android|native|web)\.[jt]sx?$/;
const testFile = /^(.*?)(?:\.(ios|android|native|web))?\.test\.[jt]sx?$/;

function testsByPlatform(dir) {
  const found = { ios: [], android: [], web: [] };
  const entries = readdirSync(dir, { withFileTypes: true });
  const variants = new Set(
    entries
      .filter((entry) => entry.isFile() && platformSuffix.test(entry.name))
      .map((entry) => entry.name.replace(platformSuffix, '')),
  );
  for (const entry of entries) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name === 'node_modules') continue;
      const inner = testsByPlatform(path);
      for (const platform of Object.keys(found)) found[platform].push(...inner[platform]);
      continue;
    }
    const match = testFile.exec(entry.name);
    if (!match) continue;
    const [, subject, platform] = match;
    const platforms =
      platform === 'native'
        ? ['ios', 'android']
        : platform
          ? [platform]
          : variants.has(subject)
            ? ['ios', 'android']
            : ['ios'];
    for (const each of platforms) found[each].push(`<rootDir>/${relative(__dirname, path)}`);
  }
  return found;
}

const appTests = testsByPlatform(join(__dirname, 'src'));

const appProject = (platform, displayName) => ({
  displayName,
  preset: `jest-expo/${platform}`,
  roots: ['<rootDir>/src'],
  testMatch: appTests[platform],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns,
});

module.exports = {
  testTimeout,
  maxWorkers: '50%',
  projects: [
    // "app" runs every test that is the same on each platform, and the iOS ones.
    appProject('ios', 'app'),
    appProject('android', 'android'),
    appProject('web', 'web'),
    {
      displayName: 'demo',
      testEnvironment: 'node',
      roots: ['<rootDir>/demo', '<rootDir>/scripts'],
      // Only *.test.ts: scripts/test.ts is the project's test runner, not a test.
      testMatch: ['**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};
