import { registerRootComponent } from 'expo';

import MainApp from './src/app/MainApp';
import { CatalogueSheet } from './src/config/images/CatalogueSheet';
import { CardSheet } from './src/screens/stories/CardSheet';

// `npm run catalogue` builds the web app as the review sheet of every picture, and then of
// every card kind, instead.
const sheets: Record<string, typeof MainApp> = { '1': CatalogueSheet, cards: CardSheet };
registerRootComponent(sheets[process.env.EXPO_PUBLIC_CATALOGUE ?? ''] ?? MainApp);
