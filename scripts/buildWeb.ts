import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const pageScript = /<script src="([^"]+)"/g;

/**
 * Checks that the exported page starts with the entry chunk alone. Expo's serializer moves the
 * modules that two chunks loaded on first use share into one more chunk (`__common`, with a
 * runtime chunk) that the page loads before the first screen; src/app/chunks.ts keeps the
 * chunks apart so that there is none.
 */
export function checkStartScripts(html: string): void {
  const scripts = [...html.matchAll(pageScript)].map((match) => match[1]);
  const others = scripts.filter((src) => !/\/index-[0-9a-f]+\.js$/.test(src));
  if (scripts.length !== 1 || others.length > 0) {
    throw new Error(
      `The exported page loads ${scripts.join(', ') || 'no script'} at start, not the entry ` +
        'chunk alone: chunks loaded on first use share modules (see src/app/chunks.ts)',
    );
  }
}

/**
 * Exports the web build of the project in `projectDir` into `outputDir` (relative to that
 * project) with the given build-time settings, as `npx expo export --platform web` does for a
 * deployment, and checks its page.
 */
export function buildWeb(outputDir: string, env: Record<string, string>, projectDir = '.'): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    {
      cwd: projectDir,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    },
  );
  if (result.status !== 0) throw new Error(`The web build into ${outputDir} failed`);
  checkStartScripts(readFileSync(resolve(projectDir, outputDir, 'index.html'), 'utf8'));
}
