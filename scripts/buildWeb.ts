import { spawnSync } from 'node:child_process';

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
}
