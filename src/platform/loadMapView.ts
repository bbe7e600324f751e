// The map library's chunk shares these small modules with the app's chunk: they come with the
// first one, so that the build needs no third chunk of shared modules (which the page would
// load at start).
import './geolocation';
import './map';
import './mapRegions';

/**
 * Loads the map library and its view. A module of its own so that tests, whose module loader
 * does not run `import()`, can hand over the view with `require` instead.
 */
export const loadMapView = () => import('./mapView');
