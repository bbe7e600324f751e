import { useWindowDimensions } from 'react-native';

/** The page margins and the card's own padding, on both sides together. */
const AROUND_COLUMNS = 2 * 16 + 2 * 14;

/** The width of each of `count` equal columns side by side in a card as wide as the page. */
export function useColumnWidth(count: number): number {
  const { width } = useWindowDimensions();
  return Math.max(0, width - AROUND_COLUMNS) / Math.max(1, count);
}
