import { spawn } from 'node:child_process';

import { startDemo } from '../demo/server';

// The demo service plays the mobile API and the login web server on this machine; the web
// app is built for the "dev" environment and pointed at it.
const webPort = Number(process.env.WEB_PORT ?? 8081);
const apiPort = Number(process.env.DEMO_API_PORT ?? 57333);
const hubPort = Number(process.env.DEMO_HUB_PORT ?? 5000);

async function main() {
  const demo = await startDemo({ apiPort, hubPort, webAppUrl: `http://localhost:${webPort}` });
  const web = spawn('npx', ['expo', 'start', '--web', '--port', String(webPort)], {
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_APP_ENV: 'dev',
      EXPO_PUBLIC_MOBILE_API_URL: process.env.EXPO_PUBLIC_MOBILE_API_URL ?? demo.apiUrl,
      EXPO_PUBLIC_LOGIN_WEB_URL: process.env.EXPO_PUBLIC_LOGIN_WEB_URL ?? demo.hubUrl,
    },
  });
  console.log(`\nOpen http://localhost:${webPort} in a browser.`);
  console.log(
    'Demo sign-ins: demo/demo, multi/multi (several organizations), locked/locked (refused).',
  );
  console.log('More in demo/README.md.\n');
  const stop = async () => {
    web.kill('SIGTERM');
    await demo.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  web.on('exit', async (code) => {
    await demo.close();
    process.exit(code ?? 0);
  });
}

void main();
