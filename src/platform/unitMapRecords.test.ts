/** @jest-environment node */
import { hasMapPosition } from '../screens/search/hasMapPosition';
import { unitListFromAnswer } from '../services/unitLists';
import { UnitListReader } from './unitMapRecords';

const encoded = (text: string) => new TextEncoder().encode(text);
/**
 * Takes raw bytes as well as text, since `TextEncoder` writes only valid UTF-8 and could not make
 * the broken letters some bodies need.
 */
const joined = (...parts: (string | number[])[]) =>
  Uint8Array.from(
    parts.flatMap((part) => Array.from(typeof part === 'string' ? encoded(part) : part)),
  );

/** What parsing the whole body gives: the positioned units of a list, in its order. */
function parsedWhole(bytes: Uint8Array) {
  let answer: unknown;
  try {
    // This decoder, like the reader's, drops a leading byte order mark and puts replacement
    // letters for bytes it cannot decode, so such bytes inside a string do not stop the parse.
    answer = JSON.parse(new TextDecoder().decode(bytes));
  } catch {
    return undefined;
  }
  // Only arrays are filtered here, because the reader hands any other JSON over as it was parsed,
  // even an object of units.
  return Array.isArray(answer) ? unitListFromAnswer(answer)!.filter(hasMapPosition) : { answer };
}

function readIn(pieces: Uint8Array[]) {
  const reader = new UnitListReader();
  pieces.forEach((piece) => reader.add(piece));
  return reader.end();
}

const record = '{"Id":1,"Latitude":40.5,"Longitude":-74.25}';

/**
 * Some of these bodies hold a `},{` inside a string or a nested member. When a piece ends right
 * after `{"Name":"},{`, the text up to the `}` stops within the string, so its parse fails and the
 * reader leaves the rest for `end`. Records added before that stay, and the result must still
 * match.
 */
const listBodies: [string, Uint8Array][] = [
  [
    'escapes in strings',
    encoded(`[{"Name":"a\\"b\\\\\\/c\\u00e9\\n\\t","Id":1,"Latitude":40,"Longitude":-74}]`),
  ],
  [
    'braces, brackets, commas and colons inside strings',
    encoded(`[{"Name":"}{][,:\\"}","Id":2,"Latitude":1.5,"Longitude":2.5},"]"]`),
  ],
  [
    'kept names inside nested members',
    encoded(
      `[{"AlertIcon":{"Id":9,"Latitude":1,"Longitude":1},"Id":3,"Latitude":10,"Longitude":20,"x":[{"Longitude":5}]},{"Inner":{"Id":8,"Latitude":1,"Longitude":1}},{"Id":9,"Latitude":[45],"Longitude":[1]}]`,
    ),
  ],
  [
    'a later member of the same name',
    encoded(
      `[{"Id":4,"Latitude":"x","Latitude":10,"Longitude":20,"Longitude":null},{"Id":"5","Id":5,"Latitude":1,"Longitude":2},{"Id":6,"Latitude":1,"Longitude":2,"Id":{}}]`,
    ),
  ],
  [
    'escaped names',
    encoded(`[{"\\u0049d":6,"Lat\\u0069tude":1e1,"Longitude":-2.5E-1,"L\\u006fngitude\\u0000":1}]`),
  ],
  [
    'numbers of every form',
    encoded(
      `[{"Id":-0,"Latitude":0,"Longitude":-0.0},{"Id":1.5,"Latitude":12.345678901234567,"Longitude":-179.99999999999997},` +
        `{"Id":123456789012345678901234567890,"Latitude":4.0e+1,"Longitude":1E-0},{"Id":1e400,"Latitude":1,"Longitude":1},` +
        `{"Id":2,"Latitude":0.000000000000000000000000000001,"Longitude":89.999999999999999999},{"Id":3,"Latitude":90,"Longitude":-180},` +
        `{"Id":4,"Latitude":-89.99,"Longitude":179.99},{"Id":5,"Latitude":1e-400,"Longitude":-1e2}]`,
    ),
  ],
  [
    'values that are no records',
    encoded(`[null,"text",3,-1.5e3,true,false,[],{},[[${record}]],${record}]`),
  ],
  [
    'a record and its next one inside a string',
    encoded(
      `[${record},{"Name":"},{\\"Id\\":5},{","Id":2,"Latitude":1,"Longitude":2},{"Name":"},{","Id":3,"Latitude":1,"Longitude":2},${record}]`,
    ),
  ],
  [
    'records one after another inside a member',
    encoded(
      `[${record},{"Id":4,"Latitude":3,"Longitude":4,"Old":[{"Id":5},{"Id":6}],"Next":{"a":{}},"More":[{},{}]},${record}]`,
    ),
  ],
  [
    'letters of several bytes',
    encoded(`[{"Name":"Vesterålen 🚚","Id":7,"Latitude":69,"Longitude":15}]`),
  ],
  [
    'bytes that are no letter inside a string',
    joined('[{"Name":"', [0xff, 0xc3, 0xe2, 0x82], '","Id":8,"Latitude":1,"Longitude":2}]'),
  ],
  [
    'white space everywhere',
    encoded(` \n[ { "Id" : 7 , "Latitude" : 1 , "Longitude" : 2 } ,\t${record} ] \r\n`),
  ],
  ['a byte order mark', joined([0xef, 0xbb, 0xbf], `[${record}]`)],
  ['an empty list', encoded(' [ ] ')],
  ['deep nesting', encoded(`[${'['.repeat(100)}${']'.repeat(100)},${record}]`)],
];

/**
 * The first letter is no `[`, so no part is cut off and the whole text waits for `end`.
 */
const otherBodies: [string, Uint8Array][] = [
  ['an object of units', encoded(`{"2":${record},"1":{"Id":2,"Latitude":1,"Longitude":2}}`)],
  ['a refusal', encoded('"Unauthorized_Blocked"')],
  ['null', encoded('null')],
  ['a number', encoded(' 3 ')],
];

/**
 * Undefined is due even where good records came first: `end` gives up the units already gathered
 * when the rest does not parse. The names are quoted so that empty and blank bodies can be told
 * apart.
 */
const badBodies: [string, Uint8Array][] = [
  ...[
    `[${record},]`,
    `[${record}`,
    `[${record}]x`,
    `[${record}][]`,
    '[01]',
    '[1.]',
    '[-]',
    '[1e]',
    '[1e+]',
    '[.5]',
    '[+1]',
    '["a\\x"]',
    '["\\u12G4"]',
    '["tab\there"]',
    '["unended]',
    '[tru]',
    '[nul]',
    '[{"Id" 1}]',
    '[{"Id":1,}]',
    '[{1:2}]',
    '[{"Id":1 "Latitude":2}]',
    '[1 2]',
    '[,]',
    ']',
    '[}',
    '[{]}',
    '[]]',
    '',
    '   ',
  ].map((text): [string, Uint8Array] => [JSON.stringify(text), encoded(text)]),
  ['a byte that is no letter between values', joined(`[${record},`, [0xff], `${record}]`)],
  ['part of a byte order mark', joined([0xef, 0xbb], `[${record}]`)],
  ['an object cut short', encoded(`{"1":${record}`)],
];

describe('UnitListReader', () => {
  it.each([...listBodies, ...otherBodies, ...badBodies])(
    'reads %s as parsing the whole body does, however it is cut into pieces',
    (_case, bytes) => {
      const whole = parsedWhole(bytes);
      expect(readIn([bytes])).toEqual(whole);
      // Both ends are included, so an empty first and an empty last piece are tried too: the 48
      // bytes of the body with a byte order mark give 49 pairs. Cuts inside a letter of several
      // bytes rely on the decoder holding back its first bytes until the next piece.
      for (let cut = 0; cut <= bytes.length; cut += 1) {
        expect(readIn([bytes.subarray(0, cut), bytes.subarray(cut)])).toEqual(whole);
      }
      // One byte a piece spreads each `},{` over three pieces, and the reader finds it through the
      // two letters it remembers. An empty body gives no pieces, so `end` runs without a decoder.
      expect(readIn(Array.from(bytes, (byte) => Uint8Array.of(byte)))).toEqual(whole);
    },
  );

  // Each table gives what its name says: not every body falls back to a whole parse.
  it.each([
    ['lists', listBodies, (read: ReturnType<typeof readIn>) => Array.isArray(read)],
    [
      'other answers',
      otherBodies,
      (read: ReturnType<typeof readIn>) => read !== undefined && !Array.isArray(read),
    ],
    ['bodies that are no JSON', badBodies, (read: ReturnType<typeof readIn>) => read === undefined],
  ])('reads the %s as such', (_kind, bodies, isSo) => {
    // Comparing names with an empty list makes a failure show which bodies were read otherwise.
    expect(bodies.filter(([, bytes]) => !isSo(readIn([bytes]))).map(([name]) => name)).toEqual([]);
  });
});
