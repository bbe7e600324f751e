import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { demoServerSettings } from './harness';
import type { BenchResult } from './measure';

/*
 * The phones' bundles as `npx expo export` writes them (Hermes bytecode, no SDK needed), one
 * per platform: their sizes, and the modules inside them that only the web build should carry
 * (react-native-web, react-dom, Leaflet, and every `.web.` file), which must be none.
 */

const platforms = ['android', 'ios'] as const;
// Only the build's server settings use them: nothing is served.
const ports = { api: 57821, hub: 5521, web: 8421 };

const webOnlyModule = /\/node_modules\/(react-native-web|react-dom|leaflet)\/|\.web\.[cm]?[jt]sx?$/;

/** The web-only modules among the sources of a bundle's source map. */
export function webOnlyModules(sources: string[]): string[] {
  return sources.filter((source) => webOnlyModule.test(source));
}

function exportPhone(platform: (typeof platforms)[number]) {
  const outputDir = `dist-bench-${platform}`;
  const result = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      platform,
      '--output-dir',
      outputDir,
      '--source-maps',
      '--clear',
    ],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_PUBLIC_APP_ENV: 'prod',
        ...demoServerSettings(ports),
      },
    },
  );
  if (result.status !== 0) throw new Error(`The ${platform} export failed`);
  const jsDir = join(outputDir, '_expo', 'static', 'js', platform);
  const bundle = readdirSync(jsDir).find((name) => name.endsWith('.hbc'));
  if (!bundle) throw new Error(`The ${platform} export wrote no Hermes bundle`);
  const map = JSON.parse(readFileSync(join(jsDir, `${bundle}.map`), 'utf8')) as {
    sources: string[];
  };
  return {
    bundle,
    hermesBytes: statSync(join(jsDir, bundle)).size,
    modules: map.sources.length,
    webOnlyModules: webOnlyModules(map.sources),
  };
}

export async function phoneBundlesBenchmark(): Promise<BenchResult> {
  const measurements: Record<string, unknown> = {};
  for (const platform of platforms) measurements[platform] = exportPhone(platform);
  return { name: 'phoneBundles', measurements };
}
