import { Dimensions, PixelRatio } from 'react-native';

/** The window width, in units, that the card sizes are drawn for. */
const BASE_WIDTH = 360;

let scale: number | undefined;

/**
 * A card size scaled to the window: the size times the window's width over 360, on the
 * nearest device pixel, then in whole units (halves upward). The scale is read once, the first
 * time a size is needed, so that sizes stay put when the window turns.
 */
export function Normalize(size: number): number {
  scale ??= Dimensions.get('window').width / BASE_WIDTH;
  const ratio = PixelRatio.get();
  const onPixel = ratio > 0 ? Math.round(size * scale * ratio) / ratio : size * scale;
  return Math.round(onPixel);
}
