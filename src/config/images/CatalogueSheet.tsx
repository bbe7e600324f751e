import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { allPictures, catalogueSections } from './catalogue';
import { pictureTraits } from './factories';
import { LevelColours } from './Palette';
import type { Picture } from './Picture';

const PICTURE_SIZE = 64;
const TALLEST_PICTURE = 144;
const WIDEST_PICTURE = 240;
const CELL_WIDTH = 120;

const names = Object.keys(allPictures);
const pictures = new Set<Picture>(Object.values(allPictures));

/** The first name of every picture, so that a second name can say whose picture it shows. */
const firstNameOf = new Map<Picture, string>();
for (const [name, picture] of Object.entries(allPictures)) {
  if (!firstNameOf.has(picture)) firstNameOf.set(picture, name);
}

/**
 * The size to show a picture at: 64 units high, or up to 144 for pictures drawn on a large
 * grid (the unsupported-device picture), and never wider than 240.
 */
function sheetSize(picture: Picture): { width: number; height: number } {
  const { gridWidth, gridHeight } = pictureTraits(picture);
  const aspect = gridWidth / gridHeight;
  let height = Math.min(TALLEST_PICTURE, Math.max(PICTURE_SIZE, gridHeight));
  let width = height * aspect;
  if (width > WIDEST_PICTURE) {
    width = WIDEST_PICTURE;
    height = width / aspect;
  }
  return { width: Math.round(width), height: Math.round(height) };
}

/** Lets long names break after their underscores instead of running out of the cell. */
function breakable(name: string): string {
  return name.replace(/_/g, '_\u200B');
}

function Cell({ name, picture }: { name: string; picture: Picture }) {
  const { backdrop } = pictureTraits(picture);
  const { width, height } = sheetSize(picture);
  const sharedWith = firstNameOf.get(picture);
  const Drawn = picture;
  return (
    <View style={[styles.cell, { width: Math.max(CELL_WIDTH, width + 24) }]}>
      <View style={[styles.frame, backdrop ? { backgroundColor: backdrop } : styles.lightFrame]}>
        <Drawn width={width} height={height} />
      </View>
      <Text style={styles.name}>{breakable(name)}</Text>
      {sharedWith !== name ? (
        <Text style={styles.note}>same picture as {breakable(sharedWith ?? '')}</Text>
      ) : null}
    </View>
  );
}

/**
 * Every picture of the catalogue with its name, group by group, for reviewing them side by
 * side. Pictures made for coloured surfaces are shown on the colour they are made for.
 */
export function CatalogueSheet() {
  const [drawn, setDrawn] = useState(false);

  // The ready mark appears one frame after the first drawing, when the pictures are on screen.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <ScrollView testID="catalogue-sheet" style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.title}>TervaneMobile image catalogue</Text>
      <Text style={styles.count}>
        {names.length} names, {pictures.size} pictures
      </Text>
      <View style={styles.legend}>
        {Object.entries(LevelColours).map(([level, colour]) => (
          <View key={level} style={styles.legendItem}>
            <View style={[styles.swatch, { backgroundColor: colour }]} />
            <Text style={styles.legendText}>{level.replace('_', '-')}</Text>
          </View>
        ))}
      </View>
      {catalogueSections.map(({ title, pictures: section }) => (
        <View key={title} style={styles.section}>
          <Text style={styles.sectionTitle}>
            {title} <Text style={styles.sectionCount}>{Object.keys(section).length}</Text>
          </Text>
          <View style={styles.grid}>
            {Object.entries(section).map(([name, picture]) => (
              <Cell key={name} name={name} picture={picture} />
            ))}
          </View>
        </View>
      ))}
      {drawn ? <View testID="catalogue-ready" style={styles.readyMark} /> : null}
    </ScrollView>
  );
}

export default CatalogueSheet;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { padding: 32 },
  title: { fontSize: 24, fontWeight: '700', color: '#193471' },
  count: { marginTop: 4, fontSize: 15, color: '#4B5563' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12 },
  legendItem: { flexDirection: 'row', alignItems: 'center', marginRight: 18 },
  swatch: { width: 14, height: 14, borderRadius: 7, marginRight: 6 },
  legendText: { fontSize: 13, color: '#4B5563' },
  section: { marginTop: 28 },
  sectionTitle: {
    fontSize: 15,
    fontWeight: '700',
    color: '#193471',
    paddingBottom: 6,
    marginBottom: 12,
    borderBottomWidth: 1,
    borderBottomColor: '#E5E8EC',
  },
  sectionCount: { fontWeight: '400', color: '#9AA1AC' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { alignItems: 'center', marginRight: 12, marginBottom: 18 },
  frame: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: PICTURE_SIZE + 16,
    padding: 8,
    borderRadius: 10,
    alignSelf: 'stretch',
    // Every frame has the same border, seen or not, so that all names sit on one line.
    borderWidth: 1,
    borderColor: 'transparent',
  },
  lightFrame: { borderColor: '#ECEFF3' },
  name: {
    marginTop: 6,
    fontSize: 11,
    color: '#1F2937',
    textAlign: 'center',
    fontFamily: 'monospace',
  },
  note: { marginTop: 2, fontSize: 10, color: '#9AA1AC', textAlign: 'center' },
  readyMark: { width: 1, height: 1 },
});
