/*
 * Feeds webOnlyModules one source path at a time, covering both of its grounds for a match, the
 * .web suffix and the package folder, beside look-alike names that must stay out.
 */
import { webOnlyModules } from './nativeBundles';

describe('the web-only modules of a phone bundle', () => {
  it.each([
    ['/src/platform/mapView.web.tsx', true],
    ['/src/platform/keyValueStore.web.ts', true],
    ['/metro/stackInteractionManager.web.js', true],
    ['/node_modules/react-native-web/dist/exports/View/index.js', true],
    ['/node_modules/react-dom/cjs/react-dom-client.production.js', true],
    ['/node_modules/leaflet/dist/leaflet-src.js', true],
    // Names that only look alike
    ['/node_modules/react-native-webview/src/WebView.android.tsx', false],
    ['/node_modules/react-native-webview/src/index.ts', false],
    ['/src/platform/webView.tsx', false],
    ['/src/config/website.ts', false],
    ['/src/platform/mapView.tsx', false],
    ['/node_modules/react-native/Libraries/Components/View/View.js', false],
  ])('%s: %s', (source, webOnly) => {
    // The filter hands back the matching paths themselves, so a list of one comes back whole or
    // empty.
    expect(webOnlyModules([source])).toEqual(webOnly ? [source] : []);
  });
});
