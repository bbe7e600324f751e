import { registerRootComponent } from 'expo';

import MainApp from './src/app/MainApp';
import { readStartFactsEarly } from './src/screens/login/startFacts';

// `npm run catalogue` builds the web app as the review sheet of every picture, and then of
// every card kind, instead. The setting is fixed at build time, so the other builds leave the
// sheets out: a require in a branch that the build drops is not bundled, where an import is.
/* eslint-disable @typescript-eslint/no-require-imports */
const sheet = process.env.EXPO_PUBLIC_CATALOGUE;
if (sheet === '1') {
  registerRootComponent(require('./src/config/images/CatalogueSheet').CatalogueSheet);
} else if (sheet === 'cards') {
  registerRootComponent(require('./src/screens/stories/CardSheet').CardSheet);
} else {
  readStartFactsEarly();
  registerRootComponent(MainApp);
}
