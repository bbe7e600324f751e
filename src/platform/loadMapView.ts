/**
 * Loads the map library and its view. A module of its own so that tests, whose module loader
 * does not run `import()`, can hand over the view with `require` instead.
 */
export const loadMapView = () => import('./mapView');
