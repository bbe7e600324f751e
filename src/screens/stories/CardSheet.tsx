import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Provider } from 'react-redux';

import { createAppStore } from '../../app/store/store';
import { addPictures } from '../../config/images';
import { allPictures } from '../../config/images/catalogue';
import { type CardName, cards, type PageInputs } from './cards';
import { CardSlot } from './CardSlot';
import {
  buttonsListFixtures,
  headerFixtures,
  infoBoxesFixtures,
  listFixtures,
  loadingIndicatorFixtures,
  pictureBoxFixtures,
  progressBarsFixtures,
  table1x3Fixtures,
  table2Fixtures,
  table2x3Fixtures,
  table3Fixtures,
  tableFixtures,
} from './components/cards.fixture';
import { pageBackground } from './components/pageBackground';

/** The fixtures of each card kind the sheet shows, one column per kind. */
const columns: [CardName, Record<string, object>][] = [
  ['Header', headerFixtures],
  ['Table', tableFixtures],
  ['Table1x3', table1x3Fixtures],
  ['Table2x3', table2x3Fixtures],
  ['Table2', table2Fixtures],
  ['Table3', table3Fixtures],
  ['ProgressBars', progressBarsFixtures],
  ['InfoBoxes', infoBoxesFixtures],
  ['PictureBox', pictureBoxFixtures],
  ['LoadingIndicator', loadingIndicatorFixtures],
  ['List', listFixtures],
  ['ButtonsList', buttonsListFixtures],
];

const PHONE_WIDTH = 390;
const GAP = 24;
/** Kinds side by side before the sheet starts a new row of them. */
const KINDS_PER_ROW = 6;
const ignore = () => undefined;
const inputs: PageInputs = {
  scrollToAlerts: ignore,
  navigateToControl: ignore,
  geofenceUnitId: '7',
  mapType: 'standard',
  setMapType: ignore,
};

const store = createAppStore();
// The app hands the whole picture catalogue over with the screens after sign-in; the sheet,
// built on its own, takes it at once.
addPictures(allPictures);

/** "boldOnlyWithoutSeparators" as "bold only without separators". */
function captionOf(key: string): string {
  return key.replace(/[A-Z]/g, (letter) => ` ${letter.toLowerCase()}`);
}

/**
 * Every card kind drawn from its test fixtures, one phone-wide column per kind, for reviewing
 * the cards and their edge cases without clicking through the demo (`npm run catalogue`).
 */
export function CardSheet() {
  const [drawn, setDrawn] = useState(false);
  // The ready mark appears one frame after the first drawing, when the cards are on screen.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <Provider store={store}>
      <ScrollView testID="cards-sheet" style={styles.page} contentContainerStyle={styles.content}>
        {columns.map(([kind, fixtures]) => (
          <View key={kind} style={styles.column}>
            <Text style={styles.kind}>{kind}</Text>
            {Object.entries(fixtures).map(([key, record]) => (
              <View key={key} style={styles.case}>
                <Text style={styles.caption}>{captionOf(key)}</Text>
                <CardSlot entry={cards[kind]} component={record as { Name: string }} {...inputs} />
              </View>
            ))}
          </View>
        ))}
        {drawn ? <View testID="cards-ready" style={styles.readyMark} /> : null}
      </ScrollView>
    </Provider>
  );
}

export default CardSheet;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    width: KINDS_PER_ROW * (PHONE_WIDTH + GAP) + GAP,
    padding: GAP,
    gap: GAP,
  },
  column: { width: PHONE_WIDTH, backgroundColor: pageBackground, paddingBottom: 20 },
  kind: { fontSize: 20, fontWeight: '700', color: '#193471', padding: 16, paddingBottom: 4 },
  case: { marginTop: 8 },
  caption: { fontSize: 12, color: '#6B7280', paddingHorizontal: 16 },
  readyMark: { width: 1, height: 1 },
});
