// The story cards that draw a map: one chunk, since they share the map's parts.
export { Map } from './components/Map';
export { Trip } from './components/Trip';
