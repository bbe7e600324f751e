/*
 * Runs the backend and the web app for the browser tests in one process: builds the app with the
 * test URLs, starts the demo service, then serves the built folder until SIGINT or SIGTERM closes
 * both.
 */
import { startDemo } from '../demo/server';
import { buildWeb } from '../scripts/buildWeb';
import { serveStatic } from '../scripts/staticServer';
import { apiUrl, e2eBuildDir, e2eHost, e2ePorts, hubUrl, webUrl } from './ports';

// Builds the web app against the test ports, then serves it next to the demo service.
async function main() {
  const outputDir = e2eBuildDir;
  // Any non-empty value skips the build, even '0'; the folder is then served as an earlier build
  // left it.
  if (!process.env.E2E_SKIP_BUILD) {
    buildWeb(outputDir, {
      EXPO_PUBLIC_APP_ENV: 'dev',
      EXPO_PUBLIC_MOBILE_API_URL: apiUrl,
      EXPO_PUBLIC_LOGIN_WEB_URL: hubUrl,
      EXPO_PUBLIC_E2E_HOOKS: '1',
    });
  }
  const demo = await startDemo({
    apiPort: e2ePorts.api,
    hubPort: e2ePorts.hub,
    host: e2eHost,
    tokenLifetimeMs: Number(process.env.DEMO_TOKEN_LIFETIME_MS ?? 30 * 60_000),
    webAppUrl: webUrl,
  });
  const web = await serveStatic(outputDir, e2ePorts.web, e2eHost);
  const stop = async () => {
    web.close();
    await demo.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
