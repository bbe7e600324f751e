import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Builds the JavaScript that the Android and iOS release builds ship (Hermes bytecode) and
// fails when a module cannot be resolved (the export itself fails) or when a web-only module
// reaches a phone's bundle. Run with `npx tsx scripts/nativeBundles.ts`.

export const phonePlatforms = ['android', 'ios'] as const;
export type PhonePlatform = (typeof phonePlatforms)[number];

// The web's renderer and the web map. Nothing a phone runs may need them: on a phone they
// fail at start-up or on first use (react-native-web and react-dom draw into a DOM there is
// none of, Leaflet reads `window`).
const webOnlyPackages = ['react-native-web', 'react-dom', 'leaflet'];

// Metro never picks a `.web` file for a phone by itself; one in a phone's bundle was imported
// by its full name from code that runs on the phone.
const webVariant = /\.web\.[cm]?[jt]sx?$/;

/** The modules of a phone bundle (as its source map lists them) that only the web can run. */
export function webOnlyModules(sources: readonly string[]): string[] {
  return sources.filter(
    (source) =>
      webVariant.test(source) ||
      webOnlyPackages.some((name) => source.includes(`/node_modules/${name}/`)),
  );
}

export type PhoneBundle = { platform: PhonePlatform; bytes: number; sources: string[] };

/** Exports both phone bundles into `outputDir`; undefined when the export fails. */
export function exportPhoneBundles(outputDir: string): PhoneBundle[] | undefined {
  const result = spawnSync(
    'npx',
    [
      'expo',
      'export',
      ...phonePlatforms.flatMap((platform) => ['--platform', platform]),
      '--source-maps',
      '--output-dir',
      outputDir,
    ],
    {
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_APP_ENV: 'prod' },
    },
  );
  if (result.status !== 0) return undefined;
  return phonePlatforms.map((platform) => {
    const dir = join(outputDir, '_expo', 'static', 'js', platform);
    const files = readdirSync(dir);
    const bundle = files.find((file) => file.endsWith('.hbc'));
    const map = files.find((file) => file.endsWith('.hbc.map'));
    if (!bundle || !map) throw new Error(`No ${platform} bundle with its source map in ${dir}`);
    const { sources } = JSON.parse(readFileSync(join(dir, map), 'utf8')) as { sources: string[] };
    return { platform, bytes: statSync(join(dir, bundle)).size, sources };
  });
}

function main(): number {
  const outputDir = mkdtempSync(join(tmpdir(), 'tervane-phone-bundles-'));
  try {
    const bundles = exportPhoneBundles(outputDir);
    if (!bundles) {
      console.error('\nThe phone bundles could not be built (see the bundler’s error above).');
      return 1;
    }
    let failed = false;
    for (const { platform, bytes, sources } of bundles) {
      console.log(
        `${platform}: ${(bytes / 1e6).toFixed(2)} MB of bytecode, ${sources.length} modules`,
      );
      const webOnly = webOnlyModules(sources);
      if (webOnly.length > 0) {
        failed = true;
        console.error(`The ${platform} bundle holds modules that only the web can run:`);
        for (const source of webOnly) console.error(`  ${source}`);
      }
    }
    return failed ? 1 : 0;
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
  }
}

if (require.main === module) process.exit(main());
