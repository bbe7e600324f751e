// The story cards that draw a site's layout: one chunk, since they share the connector lines.
export { PowerDistribution } from './components/PowerDistribution';
export { ShelterStatus } from './components/ShelterStatus';
