import { existsSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { getBareExtensions } from '@expo/config/paths';

/*
 * The bundler picks a module's file extension by extension, in the order of its source
 * extensions, trying the platform's variant before the plain file for each one: a variant whose
 * extension comes later than the plain file's (`x.web.tsx` beside `x.ts`) is never bundled.
 */

// The source extensions in the order Expo's bundler configuration lists them (as it builds it).
const sourceExts: string[] = getBareExtensions([], { isTS: true, isReact: true, isModern: true });
const root = join(__dirname, '..');
type Platform = 'web' | 'ios' | 'android';

/** The file the bundler takes for `base` (a path without extension) on `platform`. */
function bundledFile(base: string, platform: Platform): string | undefined {
  for (const ext of sourceExts) {
    const suffixes = platform === 'web' ? [platform] : [platform, 'native'];
    const candidates = [...suffixes.map((suffix) => `${base}.${suffix}.${ext}`), `${base}.${ext}`];
    const found = candidates.find((path) => existsSync(path));
    if (found) return found;
  }
  return undefined;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__mocks__' ? [] : sourceFiles(path);
    return /\.test\.[jt]sx?$/.test(entry.name) ? [] : [path];
  });
}

const variant = /^(.*)\.(web|ios|android|native)\.([a-z]+)$/;

describe('platform variants', () => {
  it('are each bundled for their platform, not shadowed by a plain file of an earlier extension', () => {
    const shadowed: string[] = [];
    for (const file of sourceFiles(root)) {
      const match = variant.exec(file);
      if (!match || !sourceExts.includes(match[3])) continue;
      const [, base, platform] = match;
      const targets: Platform[] =
        platform === 'native' ? ['ios', 'android'] : [platform as Platform];
      for (const target of targets) {
        const bundled = bundledFile(base, target);
        const mine =
          platform === 'native' ? /\.(native|ios|android)\./ : new RegExp(`\\.${platform}\\.`);
        if (!bundled || !mine.test(bundled)) {
          shadowed.push(
            `${relative(root, file)} (${target} takes ${bundled && relative(root, bundled)})`,
          );
        }
      }
    }
    expect(shadowed).toEqual([]);
  });
});
