/*
 * Draws a 240 by 96 rounded badge with white initials, as PNG bytes or as SVG text. Both forms
 * take their letters from the same function and share the size and corner constants. The PNG path
 * fills an RGBA pixel array, first the badge and then the letters enlarged from a 5 by 7 bitmap
 * font, and packs it into PNG chunks with checksums. The SVG path writes markup and leaves the
 * letter shapes to the viewer's fonts.
 */
import { deflateSync } from 'node:zlib';

/*
 * Organization logos: a badge in the organization's colour with its initials. Served as PNG
 * (what every platform's image view shows) and as SVG.
 */

const font: Record<string, string[]> = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.###.'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
};

/**
 * Letters without a glyph drop out before the cut to three, so "3 Rivers Water Board" gives "RWB".
 * A name with no usable letter gives an empty string, and the badge stays blank.
 */
export function initials(name: string): string {
  return name
    .split(/\s+/)
    .map((word) => word.charAt(0).toUpperCase())
    .filter((letter) => font[letter] !== undefined)
    .slice(0, 3)
    .join('');
}

/**
 * Each entry is the CRC of one byte value, worked out bit by bit from the lowest bit, so that
 * crc32 can take a whole byte per step.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  // XOR yields a signed number in JavaScript; the shift makes it unsigned, since writeUInt32BE
  // throws on a negative value.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A PNG file of RGBA pixels (4 bytes each, rows top to bottom). */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  // The last three bytes stay zero from the allocation: standard compression, standard filtering,
  // no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  // Every row carries one leading filter byte: 240 pixels take 961 bytes.
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const start = y * (width * 4 + 1);
    rows[start] = 0; // no filter
    // A view of one row, without a copy; byteOffset keeps it right when the array starts partway
    // into its buffer.
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(rows, start + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Expects six hex digits, with or without "#": "#1A2B3C" gives 26, 43, 60.
 */
function rgb(hex: string): [number, number, number] {
  const value = parseInt(hex.replace('#', ''), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

const width = 240;
const height = 96;
const corner = 18;

export function logoPng(name: string, colour: string): Buffer {
  const pixels = new Uint8Array(width * height * 4);
  const [r, g, b] = rgb(colour);
  // Clamps the point to the rectangle of corner centres and measures the distance to it, so only
  // the corners are rounded. Point (0, 0) clamps to (18, 18): 648 exceeds 324, so it lies outside.
  const inside = (x: number, y: number) => {
    const cx = Math.min(Math.max(x, corner), width - 1 - corner);
    const cy = Math.min(Math.max(y, corner), height - 1 - corner);
    return (x - cx) ** 2 + (y - cy) ** 2 <= corner ** 2;
  };
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      // Skipped pixels keep alpha 0, which leaves the corners transparent.
      if (!inside(x, y)) continue;
      pixels.set([r, g, b, 255], (y * width + x) * 4);
    }
  }
  const letters = initials(name);
  const scale = 8;
  const glyphWidth = 5 * scale;
  const gap = 2 * scale;
  // Three letters take 3 * 40 + 2 * 16 = 152 pixels, so left is 44. Five would need 264 and
  // overflow the badge.
  const textWidth = letters.length * glyphWidth + Math.max(0, letters.length - 1) * gap;
  const left = Math.round((width - textWidth) / 2);
  const top = Math.round((height - 7 * scale) / 2);
  [...letters].forEach((letter, index) => {
    font[letter].forEach((row, gy) => {
      [...row].forEach((cell, gx) => {
        if (cell !== '#') return;
        for (let dy = 0; dy < scale; dy += 1) {
          for (let dx = 0; dx < scale; dx += 1) {
            const x = left + index * (glyphWidth + gap) + gx * scale + dx;
            const y = top + gy * scale + dy;
            pixels.set([255, 255, 255, 255], (y * width + x) * 4);
          }
        }
      });
    });
  });
  return encodePng(width, height, pixels);
}

/**
 * One pass over the text, so the "&" of an inserted reference is not escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function logoSvg(name: string, colour: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<title>${escapeXml(name)}</title>` +
    `<rect width="${width}" height="${height}" rx="${corner}" fill="${escapeXml(colour)}"/>` +
    `<text x="${width / 2}" y="${height / 2}" dy="0.35em" text-anchor="middle" fill="#FFFFFF" ` +
    `font-family="Helvetica, Arial, sans-serif" font-size="52" font-weight="700">${escapeXml(initials(name))}</text>` +
    `</svg>`
  );
}
