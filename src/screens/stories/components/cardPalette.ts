/** The colours the cards share; a colour from the server replaces them only where it is valid. */
export const cardPalette = {
  surface: '#FFFFFF',
  text: '#0B2A5B',
  mutedText: '#4A5568',
  /** The line under a card title, and the band of the alternate title style. */
  lightBlue: '#DCE9FB',
  titleLine: '#A9C8F0',
  /** Thin lines between entries. */
  separator: '#E5E5E5',
  blue: '#1251D4',
  gaugeTrack: '#C4C4C4',
  /** Expanding rows of a table: the bar and the opened lines. */
  bar: '#E3E7EE',
  openedLines: '#F1F3F6',
  /** Behind the pictures of a table's title and cells. */
  pictureRed: '#CD1B44',
} as const;
