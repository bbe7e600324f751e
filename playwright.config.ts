/*
 * Runs the e2e tests one by one in Chromium, against a server that Playwright starts with
 * e2e/serve.ts and waits for at the address `page.goto('/')` resolves to.
 */
import { defineConfig } from '@playwright/test';

import { e2ePorts, webUrl } from './e2e/ports';
import { findChromium } from './scripts/findChromium';

/**
 * A test's 30 s include its expect waits, up to 10 s each by default, so a longer test raises the
 * limit with `test.setTimeout`. A server already answering at the url fails the run.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  // The tests share one demo service, whose fault switch is process-wide.
  workers: 1,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? 'test-results/e2e.json' }],
  ],
  use: {
    baseURL: webUrl,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  webServer: {
    command: 'npx tsx e2e/serve.ts',
    url: `${webUrl}/`,
    timeout: 240_000,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
  },
  metadata: { ports: e2ePorts },
});
