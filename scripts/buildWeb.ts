import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const sharedChunkScript = /<script src="([^"]*\/__common-[^"]+\.js)" defer><\/script>/;

/**
 * The exported page loads the chunk of modules that the chunks loaded on first use share
 * (`__common`) at start, with the first screen's own scripts. The first screen needs none of
 * it: its address moves into a `shared-chunk` meta tag, and the app's chunk loader fetches it
 * with the first chunk loaded on first use (src/platform/sharedChunk).
 */
export function deferSharedChunk(html: string): string {
  return html.replace(
    sharedChunkScript,
    (_script, src: string) => `<meta name="shared-chunk" content="${src}">`,
  );
}

/**
 * Exports the web build of the project in `projectDir` into `outputDir` (relative to that
 * project) with the given build-time settings.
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
  const page = resolve(projectDir, outputDir, 'index.html');
  writeFileSync(page, deferSharedChunk(readFileSync(page, 'utf8')));
}
