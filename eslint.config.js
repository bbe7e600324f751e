const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'bench/results/*', 'coverage/*'],
  },
  {
    // Test support is named *.fixture.ts(x) and ships nowhere: the app's own code never
    // imports it. The card review sheet, a build of its own, draws the card fixtures.
    files: ['src/**/*.{ts,tsx}', 'demo/**/*.ts', 'index.ts'],
    ignores: [
      '**/*.test.{ts,tsx}',
      '**/*.fixture.{ts,tsx}',
      '**/__mocks__/**',
      'src/screens/stories/CardSheet.tsx',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/*.fixture', '**/*.fixture.*'],
              message: 'Test support (*.fixture) ships nowhere: import it from tests only.',
            },
          ],
        },
      ],
    },
  },
]);
