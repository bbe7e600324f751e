import { deferSharedChunk } from './buildWeb';

const scripts = (common: string) =>
  '<script src="/_expo/static/js/web/__expo-metro-runtime-1f8f.js" defer></script>' +
  common +
  '<script src="/_expo/static/js/web/index-9f9c.js" defer></script>';

describe('the exported page', () => {
  it('names the shared chunk instead of loading it at start, keeping the other scripts', () => {
    const page = scripts('<script src="/_expo/static/js/web/__common-dfe6.js" defer></script>');
    expect(deferSharedChunk(page)).toBe(
      scripts('<meta name="shared-chunk" content="/_expo/static/js/web/__common-dfe6.js">'),
    );
  });

  it('is left as it is without a shared chunk', () => {
    expect(deferSharedChunk(scripts(''))).toBe(scripts(''));
  });
});
