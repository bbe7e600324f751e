/*
 * The part of the `color` package that the navigation library calls, for the web build (see
 * metro.config.js): its header, badge, button and card read a colour's alpha, fade it, tell dark
 * from light, darken it and write it out. The package itself, with every colour model and the
 * table of names, is some 8 KB of the first chunk.
 */

type Rgba = readonly [red: number, green: number, blue: number, alpha: number];

const hexColour = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const rgbColour =
  /^rgba?\(\s*([\d.]+)\s*[,\s]\s*([\d.]+)\s*[,\s]\s*([\d.]+)\s*(?:[,/]\s*([\d.]+)(%?)\s*)?\)$/i;

let canvas: CanvasRenderingContext2D | null | undefined;

/** Any other notation (a name, hsl()...) as the browser reads it: "#rrggbb" or "rgba(...)". */
function browserReading(text: string): string {
  if (typeof document === 'undefined') return '#000000';
  canvas ??= document.createElement('canvas').getContext('2d');
  if (!canvas) return '#000000';
  canvas.fillStyle = '#000000';
  canvas.fillStyle = text;
  return String(canvas.fillStyle);
}

function parse(text: string, asRead = false): Rgba {
  const value = text.trim();
  if (value.toLowerCase() === 'transparent') return [0, 0, 0, 0];
  const hex = hexColour.exec(value);
  if (hex) {
    const digits = hex[1].length <= 4 ? [...hex[1]].map((digit) => digit + digit).join('') : hex[1];
    const byte = (at: number) => Number.parseInt(digits.slice(at, at + 2), 16);
    return [byte(0), byte(2), byte(4), digits.length === 8 ? byte(6) / 255 : 1];
  }
  const rgb = rgbColour.exec(value);
  if (rgb) {
    const alpha = rgb[4] === undefined ? 1 : Number(rgb[4]) / (rgb[5] ? 100 : 1);
    return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), Math.min(1, alpha)];
  }
  // A reading the browser gives that is still not one of these is black, as the canvas has it.
  return asRead ? [0, 0, 0, 1] : parse(browserReading(value), true);
}

function toHsl([red, green, blue]: Rgba): [number, number, number] {
  const [r, g, b] = [red / 255, green / 255, blue / 255];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  if (max === min) return [0, 0, lightness];
  const delta = max - min;
  const saturation = delta / (1 - Math.abs(2 * lightness - 1));
  const hue =
    max === r ? ((g - b) / delta + 6) % 6 : max === g ? (b - r) / delta + 2 : (r - g) / delta + 4;
  return [hue * 60, saturation, lightness];
}

function fromHsl([hue, saturation, lightness]: [number, number, number], alpha: number): Rgba {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const part = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const sector = Math.floor(hue / 60) % 6;
  const [r, g, b] = [
    [chroma, part, 0],
    [part, chroma, 0],
    [0, chroma, part],
    [0, part, chroma],
    [part, 0, chroma],
    [chroma, 0, part],
  ][sector];
  const base = lightness - chroma / 2;
  return [(r + base) * 255, (g + base) * 255, (b + base) * 255, alpha];
}

class NavigationColor {
  constructor(private readonly rgba: Rgba) {}

  alpha(): number;
  alpha(value: number): NavigationColor;
  alpha(value?: number): number | NavigationColor {
    if (value === undefined) return this.rgba[3];
    const [red, green, blue] = this.rgba;
    return new NavigationColor([red, green, blue, Math.max(0, Math.min(1, value))]);
  }

  /** Less opaque by `ratio` of its alpha. */
  fade(ratio: number): NavigationColor {
    return this.alpha(this.rgba[3] - this.rgba[3] * ratio);
  }

  /** Dark by its perceived brightness (YIQ), as the package tells it. */
  isDark(): boolean {
    const [red, green, blue] = this.rgba;
    return (red * 2126 + green * 7152 + blue * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /** Lightness less by `ratio` of itself. */
  darken(ratio: number): NavigationColor {
    const [hue, saturation, lightness] = toHsl(this.rgba);
    return new NavigationColor(fromHsl([hue, saturation, lightness * (1 - ratio)], this.rgba[3]));
  }

  /** CSS text: "rgb(r, g, b)", or "rgba(r, g, b, a)" when not opaque. */
  string(): string {
    const [red, green, blue, alpha] = this.rgba;
    const channels = [red, green, blue].map(Math.round).join(', ');
    return alpha === 1 ? `rgb(${channels})` : `rgba(${channels}, ${alpha})`;
  }

  toString(): string {
    return this.string();
  }
}

export default function Color(value: unknown): NavigationColor {
  return new NavigationColor(parse(String(value)));
}
