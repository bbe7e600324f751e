import { registerRootComponent } from 'expo';

import MainApp from './src/app/MainApp';
import { CatalogueSheet } from './src/config/images/CatalogueSheet';

// `npm run catalogue` builds the web app as the review sheet of every picture instead.
registerRootComponent(process.env.EXPO_PUBLIC_CATALOGUE === '1' ? CatalogueSheet : MainApp);
