import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export type Sizes = { files: string[]; raw: number; gzip: number };

/** The raw and gzip-compressed sizes of `files` in `dir`. */
export function sizeOf(dir: string, files: string[]): Sizes {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = readFileSync(join(dir, file));
    raw += content.length;
    gzip += gzipSync(content, { level: 9 }).length;
  }
  return { files, raw, gzip };
}

/**
 * The JS of a web build that its first page runs (the scripts index.html loads), and the
 * JS of the chunks it loads later: the app's, and those loaded on first use.
 */
export function jsSizes(buildDir: string): { initial: Sizes; later: Sizes } {
  const jsDir = join(buildDir, '_expo', 'static', 'js', 'web');
  const all = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  const html = readFileSync(join(buildDir, 'index.html'), 'utf8');
  const initial = all.filter((name) => html.includes(`<script src="/_expo/static/js/web/${name}"`));
  const later = all.filter((name) => !initial.includes(name));
  return { initial: sizeOf(jsDir, initial), later: sizeOf(jsDir, later) };
}
