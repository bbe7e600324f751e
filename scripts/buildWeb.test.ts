/*
 * Checks the start-script rule on small HTML strings, so no web build has to run.
 */
import { checkStartScripts } from './buildWeb';

const page = (...names: string[]) =>
  names.map((name) => `<script src="/_expo/static/js/web/${name}.js" defer></script>`).join('');

describe('the exported page', () => {
  it('may start with the entry chunk alone', () => {
    expect(() => checkStartScripts(page('index-9f9c'))).not.toThrow();
  });

  // Three scripts fail on the count and on two names; no script fails on the count alone.
  it.each([
    ['a chunk of shared modules', page('__expo-metro-runtime-1f8f', '__common-dfe6', 'index-9f9c')],
    ['no script', '<div id="root"></div>'],
  ])('fails the build when it loads %s at start', (_case, html) => {
    expect(() => checkStartScripts(html)).toThrow(/not the entry chunk alone/);
  });
});
