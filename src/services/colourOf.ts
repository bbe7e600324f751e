import { processColor } from 'react-native';

const hexColour = /^#([0-9a-fA-F]{3}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;
const colourName = /^[a-zA-Z]{3,30}$/;

/**
 * A colour the server sent, when it is a colour text: #RGB, #RRGGBB, #RRGGBBAA, or a colour
 * name the platform knows ("red", "transparent"); else nothing, so that the drawing keeps its
 * own colour. No other text reaches a style.
 */
export function colourOf(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  if (hexColour.test(value)) return value;
  return colourName.test(value) && processColor(value) !== undefined ? value : undefined;
}
