/*
 * Draws a table card from a record whose fields may be missing or of the wrong type. Each field
 * passes through a reader from `recordFields` close to where it is drawn, so a bad value costs its
 * own part of the card and not the rest. The title band and the cell rows sit inside the card's
 * frame, and the expandable bars stand below it. The one piece of state is the set of open bars:
 * the table holds it, hands each bar its own flag, and takes presses back through a shared
 * callback.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { selectTranslations } from '../../../app/store/general';
import { useAppSelector } from '../../../app/store/store';
import { SmartImage } from '../../search/SmartImage';
import { useKeptCardState } from '../keptPages';
import { CardFrame, cardInset } from './CardFrame';
import { cardPalette } from './cardPalette';
import { colourOf, numberOf, objectsOf, textOf, textsOf } from './recordFields';

/** A table with a styled title, coloured cells, indicator dots and expandable rows. */
export type Table3Record = {
  Name: 'Table3';
  Id?: number | string | null;
  /**
   * Shown only when both `TitleBold` and `TitleRegular` are empty.
   */
  Title?: string;
  TitleBold?: string;
  TitleRegular?: string;
  /**
   * Applies to all title texts when it is a number above 0; otherwise they use 15.
   */
  TitleFontSize?: number;
  TitleFontFamily?: string;
  TitleBackgroundColor?: string;
  /**
   * Also decides whether the band has a bottom line at all: without a readable colour there is
   * none.
   */
  TitleBorderColor?: string;
  Subtitle?: string;
  SubtitleIndicationColor?: string;
  IconURL?: string;
  IsShowRowSeparator?: boolean;
  /**
   * Each entry is one row, its `Values` being the cells in drawing order.
   */
  Rows?: { Values?: Table3Cell[] }[];
  ExpandingRows?: ExpandingRow[];
};

/**
 * `Title` is a small caption above `Text`, and `IconURL` is drawn beside that caption, so it needs
 * one. `Color` applies to both texts, while `ValueIndicatorColor` adds a dot after `Text`.
 */
type Table3Cell = {
  Title?: string;
  Color?: string;
  IconURL?: string;
  Text?: string;
  ValueIndicatorColor?: string;
};

/**
 * `Title` and `IconURL` stand on the bar itself; `Values` are the lines listed under it while it
 * is open.
 */
type ExpandingRow = { IconURL?: string; Title?: string; Values?: string[] };

/** A font family from the server is a name, never a style fragment. */
const fontFamilyName = /^[\w -]{1,60}$/;

export const Table3 = memo(function Table3({ component }: { component: Table3Record }) {
  // Lengths and indexes below are taken from this list and not from the raw field, so the last row
  // is the last one really drawn.
  const rows = objectsOf(component.Rows);
  const expandingRows = objectsOf(component.ExpandingRows);
  // Open rows by their place in `ExpandingRows`: the card keeps them open across refreshes,
  // and its page keeps them while the pager drops the page.
  const [open, setOpen] = useKeptCardState<ReadonlySet<number>>('openRows', () => new Set());
  // One callback serves all bars because the position comes in as an argument. A separate closure
  // for each bar would be new on every render and defeat the bars' `memo`.
  const toggle = useCallback(
    (position: number) =>
      setOpen((previous) => {
        // The previous set is copied, not changed in place: React compares state by identity, so
        // the same set handed back would not redraw the bars.
        const next = new Set(previous);
        // `delete` reports whether the position was there, so one call both tests and closes. With
        // row 1 open, pressing 1 leaves an empty set; pressing it again finds nothing to delete
        // and adds 1 back.
        if (!next.delete(position)) next.add(position);
        return next;
      }),
    [setOpen],
  );
  // Only a real `true` separates the rows; a missing field or a text such as 'true' does not.
  const separated = component.IsShowRowSeparator === true;
  // The inset sits on the outer view, which holds the frame and the bars, so both keep the same
  // distance from the edges.
  return (
    <View style={cardInset}>
      <CardFrame inset={false}>
        <TitleBand component={component} />
        {rows.map((row, index) => (
          <CellRow
            key={index}
            cells={objectsOf(row.Values)}
            isFirst={index === 0}
            isLast={index === rows.length - 1}
            separated={separated}
          />
        ))}
      </CardFrame>
      {expandingRows.map((row, index) => (
        <ExpandingBar
          key={index}
          row={row}
          position={index}
          isOpen={open.has(index)}
          onToggle={toggle}
        />
      ))}
    </View>
  );
});

/**
 * Chooses between the split title and the plain one. A single filled part is enough for the split
 * form: an empty bold part with 'summary' as the regular one draws just 'summary', even when
 * `Title` is filled. When all three are empty, an empty text is still drawn.
 */
const TitleBand = memo(function TitleBand({ component }: { component: Table3Record }) {
  const bold = textOf(component.TitleBold);
  const regular = textOf(component.TitleRegular);
  const title = textOf(component.Title);
  const subtitle = textOf(component.Subtitle);
  // The dot belongs to the subtitle line, so a colour without a subtitle draws nothing.
  const subtitleDot = colourOf(component.SubtitleIndicationColor);
  const icon = textOf(component.IconURL);
  const fontSize = numberOf(component.TitleFontSize);
  const family = textOf(component.TitleFontFamily);
  // Shared by the split and the plain title. A size of 0 or '40px' gives 15. A family such as
  // 'Arial; color: red' fails the name pattern on its punctuation, and an empty one on its length;
  // `undefined` then leaves the choice of font to the platform.
  const font = {
    fontSize: fontSize !== undefined && fontSize > 0 ? fontSize : 15,
    fontFamily: fontFamilyName.test(family) ? family : undefined,
  };
  // Width and colour of the line are set together, so an unreadable colour removes the line
  // instead of leaving one in a default colour.
  const border = colourOf(component.TitleBorderColor);
  return (
    <View
      testID="table3-title"
      style={[
        styles.titleBand,
        { backgroundColor: colourOf(component.TitleBackgroundColor) ?? cardPalette.surface },
        border ? { borderBottomWidth: 1, borderBottomColor: border } : undefined,
      ]}
    >
      <View style={styles.titleTexts}>
        {bold || regular ? (
          <View style={styles.titleParts}>
            {bold ? <Text style={[styles.titleText, styles.bold, font]}>{bold}</Text> : null}
            {regular ? <Text style={[styles.titleText, font]}>{regular}</Text> : null}
          </View>
        ) : (
          <Text style={[styles.titleText, font]}>{title}</Text>
        )}
        {subtitle ? (
          <View style={styles.subtitleLine}>
            {subtitleDot ? (
              <View
                testID="subtitle-dot"
                style={[styles.subtitleDot, { backgroundColor: subtitleDot }]}
              />
            ) : null}
            <Text style={styles.subtitle} numberOfLines={2}>
              {subtitle}
            </Text>
          </View>
        ) : null}
      </View>
      {icon ? <RedCircle icon={icon} size={20} /> : null}
    </View>
  );
});

/** A picture on a red circle, as the title and the cells show them. */
const RedCircle = memo(function RedCircle({ icon, size }: { icon: string; size: number }) {
  // Half the size as radius makes the square view a circle. The picture takes 70% of the width: 14
  // in a circle of 20 and 7 in one of 10. A square of 14 has a diagonal of about 19.8, so its
  // corners just stay inside the circle.
  return (
    <View
      testID="red-circle"
      style={[styles.redCircle, { width: size, height: size, borderRadius: size / 2 }]}
    >
      <SmartImage source={icon} width={size * 0.7} height={size * 0.7} />
    </View>
  );
});

/**
 * Draws one row of cells and, unless it is the last, the line below it. A table with a single row
 * is first and last at once, so it gets 10 above and below even when unseparated. Cells share the
 * row's width equally, so columns line up between rows only when the rows have the same number of
 * cells.
 */
const CellRow = memo(function CellRow({
  cells,
  isFirst,
  isLast,
  separated,
}: {
  cells: Partial<Table3Cell>[];
  isFirst: boolean;
  isLast: boolean;
  separated: boolean;
}) {
  // Separated rows have room above and below each; others only above the first and below
  // the last, and keep an invisible line between rows.
  const space = {
    paddingTop: separated || isFirst ? 10 : 0,
    paddingBottom: separated || isLast ? 10 : 0,
  };
  return (
    <View>
      <View testID="table3-cells" style={[styles.cells, space]}>
        {cells.map((cell, index) => (
          <Cell key={index} cell={cell} />
        ))}
      </View>
      {isLast ? null : (
        <View
          testID="row-line"
          style={[
            styles.rowLine,
            { backgroundColor: separated ? cardPalette.separator : 'transparent' },
          ]}
        />
      )}
    </View>
  );
});

/**
 * Without a caption the whole first line goes, picture included, while the value line is drawn
 * even when its text is empty. An unreadable colour leaves each text its own default, muted for
 * the caption and the main text colour for the value.
 */
const Cell = memo(function Cell({ cell }: { cell: Partial<Table3Cell> }) {
  const title = textOf(cell.Title);
  const text = textOf(cell.Text);
  const icon = textOf(cell.IconURL);
  const colour = colourOf(cell.Color);
  const dot = colourOf(cell.ValueIndicatorColor);
  return (
    <View style={styles.cell}>
      {title ? (
        <View style={styles.cellLine}>
          <Text
            style={[styles.cellTitle, colour ? { color: colour } : undefined]}
            numberOfLines={2}
          >
            {title}
          </Text>
          {icon ? <RedCircle icon={icon} size={10} /> : null}
        </View>
      ) : null}
      <View style={styles.cellLine}>
        <Text style={[styles.cellText, colour ? { color: colour } : undefined]} numberOfLines={2}>
          {text}
        </Text>
        {dot ? (
          <View testID="value-dot" style={[styles.valueDot, { backgroundColor: dot }]} />
        ) : null}
      </View>
    </View>
  );
});

/**
 * Holds no open state itself: it draws what `isOpen` says and reports a press with its own
 * position, which must be its index in the table's list of expanding rows.
 */
const ExpandingBar = memo(function ExpandingBar({
  row,
  position,
  isOpen,
  onToggle,
}: {
  row: Partial<ExpandingRow>;
  position: number;
  isOpen: boolean;
  onToggle: (position: number) => void;
}) {
  const translations = useAppSelector(selectTranslations);
  const title = textOf(row.Title);
  const icon = textOf(row.IconURL);
  // A closed bar gets an empty list, so the mapping below draws nothing and needs no check of its
  // own. An open bar whose row has no values shows only the turned triangle.
  const values = isOpen ? textsOf(row.Values) : [];
  // A title of '' or ' ' would leave the button without a name for screen readers, so the label
  // falls back to a translated word while the visible text stays as sent. White lines go between
  // values only: three values have two.
  return (
    <View style={styles.expanding}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title.trim() === '' ? translations('details') : title}
        aria-expanded={isOpen}
        onPress={() => onToggle(position)}
        style={styles.bar}
      >
        {icon ? <SmartImage source={icon} width={16} height={16} /> : null}
        <Text style={styles.barTitle} numberOfLines={2}>
          {title}
        </Text>
        {/* Points up while closed, down while open. */}
        <View
          testID="expanding-triangle"
          style={[styles.triangle, isOpen ? styles.turned : undefined]}
        />
      </Pressable>
      {values.map((value, index) => (
        <View key={index}>
          <Text style={styles.openedLine} numberOfLines={2}>
            {value}
          </Text>
          {index < values.length - 1 ? <View style={styles.whiteLine} /> : null}
        </View>
      ))}
    </View>
  );
});

/**
 * Fixed parts of the look; sizes and colours that depend on the record are added where they are
 * drawn. Each dot's radius is half its width, 5 for 10 and 3 for 6, so the two must change
 * together. `flexShrink` on texts that share a line with a dot or picture lets a long text wrap
 * and be cut instead of pushing its neighbour out.
 */
const styles = StyleSheet.create({
  titleBand: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  titleTexts: { flex: 1, gap: 4 },
  titleParts: { flexDirection: 'row', alignItems: 'baseline', gap: 5, flexWrap: 'wrap' },
  titleText: { color: cardPalette.text },
  bold: { fontWeight: 'bold' },
  subtitleLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  subtitleDot: { width: 10, height: 10, borderRadius: 5 },
  subtitle: {
    flexShrink: 1,
    fontSize: 12,
    fontWeight: 'bold',
    color: cardPalette.text,
    opacity: 0.7,
  },
  redCircle: {
    backgroundColor: cardPalette.pictureRed,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cells: { flexDirection: 'row', paddingHorizontal: 14 },
  cell: { flex: 1, gap: 2, paddingEnd: 4 },
  cellLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  cellTitle: { flexShrink: 1, fontSize: 12, color: cardPalette.mutedText },
  cellText: { flexShrink: 1, fontSize: 14, fontWeight: 'bold', color: cardPalette.text },
  valueDot: { width: 6, height: 6, borderRadius: 3 },
  rowLine: { height: 1, marginHorizontal: 14 },
  expanding: { marginTop: 8, borderRadius: 8, overflow: 'hidden' },
  bar: {
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    backgroundColor: cardPalette.bar,
  },
  barTitle: { flex: 1, fontSize: 13, fontWeight: 'bold', color: cardPalette.text },
  // A small triangle drawn with borders, its point upwards.
  triangle: {
    width: 0,
    height: 0,
    borderLeftWidth: 5,
    borderRightWidth: 5,
    borderBottomWidth: 7,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderBottomColor: cardPalette.text,
  },
  turned: { transform: [{ rotate: '180deg' }] },
  openedLine: {
    paddingStart: 42,
    paddingEnd: 14,
    paddingVertical: 8,
    fontSize: 13,
    color: cardPalette.text,
    backgroundColor: cardPalette.openedLines,
  },
  whiteLine: { height: 1, backgroundColor: '#FFFFFF' },
});
