import type { ComponentRecord, StoryRecord } from '../../services/records';
import {
  buttonsListFixtures,
  headerFixtures,
  infoBoxesFixtures,
  listFixtures,
  loadingIndicatorFixtures,
  mapFixtures,
  pictureBoxFixtures,
  progressBarsFixtures,
  table1x3Fixtures,
  table2Fixtures,
  table2x3Fixtures,
  table3Fixtures,
  tableFixtures,
} from './components/cards.fixture';

/*
 * A seeded generator of hostile card records, for the fuzz test and the fuzz benchmark: the
 * records of every card kind with wrong types in their fields, nulls, missing members, huge
 * texts, deep nesting, hostile colours and picture addresses, unknown names and numbers no
 * reading has. Every story of a batch also holds good cards, each showing a marker text, so
 * that a run can tell that the cards beside a bad one are still drawn.
 */

/** The card kinds the generator covers: every kind the story page draws. */
export const fuzzedCardNames = [
  'Header',
  'ProgressBars',
  'Table',
  'Table1x3',
  'Table2x3',
  'List',
  'ButtonsList',
  'InfoBoxes',
  'PictureBox',
  'Table2',
  'Table3',
  'LoadingIndicator',
  'Map',
  'Trip',
  'PowerDistribution',
  'ShelterStatus',
] as const;

export type FuzzedCardName = (typeof fuzzedCardNames)[number];

/** Kinds drawn only on the selected story's page. */
export const selectedOnlyCardNames: readonly FuzzedCardName[] = [
  'Map',
  'Trip',
  'PowerDistribution',
];

/** A small seeded random source (mulberry32): the same seed gives the same records. */
export class Random {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** A number in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** An integer in [0, count). */
  below(count: number): number {
    return Math.floor(this.next() * count);
  }

  pick<T>(choices: readonly T[]): T {
    return choices[this.below(choices.length)];
  }

  chance(probability: number): boolean {
    return this.next() < probability;
  }
}

const green = '#2ECC71';
const blue = '#1251D4';

function button(text: string, extra: Record<string, unknown> = {}) {
  return {
    IsEnabled: true,
    Color: blue,
    IconURL: 'local:control_blue',
    Text: text,
    TextColor: blue,
    ...extra,
  };
}

function shelterDevice(id: string, title: string) {
  return {
    Id: id,
    IsConfigured: true,
    Title: title,
    SubTitle: { Text: '21 °C', IndicationCircle: { Color: green } },
    AlarmCircle: { Color: '#D92D20', Text: '2' },
    IsAnyAirConditionerHeating: true,
  };
}

function powerSource(name: string, story: string, extra: Record<string, unknown> = {}) {
  return {
    IsExists: true,
    DisplayText: name,
    PowerText: '4.2 kW',
    Percent: 40,
    PercentText: '40 %',
    Story: story,
    ...extra,
  };
}

/**
 * A good record of each kind with every field its card reads, showing `marker` as a text the
 * card draws on its own (the good cards are found by it).
 */
export function goodRecord(name: FuzzedCardName, marker: string, id: number): ComponentRecord {
  const records: Record<FuzzedCardName, Record<string, unknown>> = {
    Header: {
      ...headerFixtures.running,
      Title: marker,
      ControlBtn: button('Control', { AdditionalArguments: { buttonsListId: 'commands' } }),
    },
    ProgressBars: {
      Bars: [
        { Field: marker, Value: '42.5 %', IsShowBar: true, Percent: 42.5, Color: blue },
        { Field: 'Voltage', Value: '27.9 V', IsShowBar: false },
      ],
    },
    Table: { Title: marker, Items: [{ Name: 'Link', Value: 'Connected', Color: green }] },
    Table1x3: { ...table1x3Fixtures.columns, Title: marker },
    Table2x3: {
      Columns: [
        { Name: marker, IconURL: 'local:engine_speed', Color: green, Values: ['On'] },
        { Name: 'Coolant', Values: ['84.0 °C'] },
      ],
    },
    List: { ...listFixtures.alerts, Title: marker },
    ButtonsList: { ...buttonsListFixtures.commands, Title: marker },
    InfoBoxes: { Boxes: [{ Title: marker, Subtitle: 'Model' }] },
    PictureBox: { IconURL: 'local:no_data', Title: marker },
    Table2: { ...table2Fixtures.thirds, Title: marker },
    Table3: { ...table3Fixtures.full, TitleBold: marker },
    LoadingIndicator: { Title: marker },
    Map: { ...mapFixtures.moving, Title: marker },
    Trip: {
      Title: marker,
      StartLocation: { Address: 'Depot, Newark', Latitude: 40.7, Longitude: -74 },
      EndLocation: { Address: 'Harbour, Bayonne', Latitude: 40.72, Longitude: -74.02 },
      Description: '12.4 km in 32 min',
      Route: [
        { latitude: 40.7, longitude: -74 },
        { latitude: 40.71, longitude: -74.01 },
        { latitude: 40.72, longitude: -74.02 },
      ],
    },
    PowerDistribution: {
      IsConnected: true,
      IsTelecomSite: false,
      TextInfo: { Title: marker, Value: '12.1 kW' },
      ScrollDownBtn: button('Alerts'),
      Unknown: { DisplayText: 'Meter offline' },
      LayoutDescription: 'Site load',
      ConsumerLoad: '8.4 kW',
      Grid: powerSource('Grid', 'fuzz-0'),
      Generator: powerSource('Generator', 'fuzz-1', { Percent: 0 }),
      Solar: powerSource('Solar', 'none'),
      Battery: powerSource('Battery', 'fuzz-1', { IsCharging: true }),
      Wind: powerSource('Wind', 'fuzz-0', { IsExists: false }),
    },
    ShelterStatus: {
      HeaderTitle: marker,
      OutdoorTemperatureItem: { Title: 'Outdoor', SubTitle: { Text: '14.0 °C' }, Color: blue },
      RoomTemperatureItem: shelterDevice('temp', 'Room'),
      HumidityItem: shelterDevice('humidity', 'Humidity'),
      AirConditionItem: shelterDevice('aircon', 'Air conditioner'),
      FanItem: shelterDevice('airfan', 'Fan'),
      AlarmsList: { Items: [{ IconURL: 'local:door_urgent', Title: 'Door ', Text: 'open' }] },
    },
  };
  return { ...structuredClone(records[name]), Name: name, Id: id };
}

/** The card tests' own records, bad records are also made from. */
const fixtureRecords: readonly Record<string, unknown>[] = [
  headerFixtures,
  tableFixtures,
  table1x3Fixtures,
  table2x3Fixtures,
  table2Fixtures,
  table3Fixtures,
  progressBarsFixtures,
  infoBoxesFixtures,
  pictureBoxFixtures,
  loadingIndicatorFixtures,
  listFixtures,
  buttonsListFixtures,
].flatMap((fixtures) => Object.values(fixtures));

/** The picture addresses no card may load. */
export const hostilePictures: readonly string[] = [
  'javascript:alert(1)',
  'JaVaScRiPt:alert(document.cookie)',
  ' javascript:alert(1)',
  'vbscript:msgbox(1)',
  `data:image/png;base64,${'iVBORw0KGgo'.repeat(50_000)}`,
  'data:image/svg+xml,<svg onload="alert(1)"/>',
  'file:///etc/passwd',
  'FILE:///data/data/com.tervane/shared_prefs/secrets.xml',
  'content://com.android.contacts/contacts',
  'blob:https://evil.example/1234',
  '//evil.example/pixel.png',
  'https://evil.example/a.png\njavascript:alert(1)',
  'https://evil.example/a.png" onerror="alert(1)',
];

/** Picture references that are not hostile, only wrong: names the catalogue lacks and the like. */
const wrongPictures: readonly string[] = [
  'local:',
  'local:__proto__',
  'local:constructor',
  'local:hasOwnProperty',
  'local:../../etc/passwd',
  'local:no_such_picture',
  'LOCAL:truck_white',
  'http://',
  'https://',
  'ftp://files.example/a.png',
  'not a picture',
];

/** Colour texts that must never reach a style. */
export const hostileColours: readonly string[] = [
  'javascript:alert(1)',
  'url(javascript:alert(1))',
  'url("https://evil.example/track.png")',
  'expression(alert(1))',
  'red; background-image: url(https://evil.example/x)',
  '#1251D4;position:fixed',
  '#1251D4 !important',
  'var(--secret)',
  'rgb(1,2,3)',
  'hsl(120deg 100% 50%)',
  '#12345G',
  '#1234567',
  ' #FFFFFF',
  '#FFFFFF\n',
  `#${'F'.repeat(100_000)}`,
  'inherit',
  'currentColor',
  'notacolour',
];

const hugeText = 'Wide reading '.repeat(16_000);
const longWord = 'W'.repeat(60_000);

/** Texts that are strange but harmless: each is drawn as sent when it reaches a text field. */
const strangeTexts: readonly string[] = [
  '',
  ' ',
  hugeText,
  longWord,
  '\u200B\u200E\u202E reversed \u202C',
  'שלום עולם مرحبا',
  '👩‍👩‍👧‍👦🚚⚡️',
  'Z\u0351\u0352\u0353\u0354\u0355a\u0356\u0357\u0358\u0359l\u035A\u035B\u035Cg\u035D\u035Eo',
  '<script>alert(1)</script>',
  '{{constructor.constructor("alert(1)")()}}',
  '%s %d %n',
  '\u0000\u0001\u0007',
  'line one\nline two\r\nline three',
];

/** Numbers no reading has, and the ones JSON cannot even carry. */
const wrongNumbers: readonly number[] = [
  Number.NaN,
  Number.POSITIVE_INFINITY,
  Number.NEGATIVE_INFINITY,
  -0,
  0,
  -1,
  -20,
  135,
  1e308,
  -1e308,
  2 ** 53 + 1,
  5e-324,
  1e21,
  0.1 + 0.2,
];

/** A value nested `depth` levels deep in arrays or objects, as a server might send it. */
function nested(random: Random, depth: number): unknown {
  let value: unknown = random.pick(['deep', 7, null, true]);
  for (let level = 0; level < depth; level += 1) {
    value = random.chance(0.5) ? [value] : { Text: value };
  }
  return value;
}

/** An object whose own members include "__proto__" and other names of every object. */
function protoRecord(): unknown {
  return JSON.parse(
    '{"__proto__": {"Text": "polluted", "Color": "red"}, "constructor": {"prototype": 1},' +
      ' "toString": "not a function", "valueOf": 3, "hasOwnProperty": null, "length": 5}',
  );
}

/** An array in place of an object, or the other way round. */
function turnedAround(value: unknown): unknown {
  if (Array.isArray(value)) return { ...value };
  if (typeof value === 'object' && value !== null) return [value, value];
  return value;
}

const unknownNames: readonly unknown[] = [
  'header',
  'Header ',
  'HEADER',
  'Table4',
  'Chart',
  '',
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
  null,
  7,
  ['Header'],
  { Name: 'Header' },
];

/** Makes bad records out of good ones. */
class Spoiler {
  constructor(
    private readonly random: Random,
    /** The deepest nesting of a value. */
    private readonly deepest: number,
  ) {}

  /** A value of any kind but the one the field wants. */
  wrongValue(field: string): unknown {
    const { random } = this;
    if (/URL|Image/.test(field) && random.chance(0.6)) {
      return random.pick(random.chance(0.6) ? hostilePictures : wrongPictures);
    }
    if (/Colou?r/i.test(field) && random.chance(0.6)) return random.pick(hostileColours);
    switch (random.below(12)) {
      case 0:
        return null;
      case 1:
        return undefined;
      case 2:
        return random.chance(0.5);
      case 3:
      case 4:
        return random.pick(wrongNumbers);
      case 5:
      case 6:
        return random.pick(strangeTexts);
      case 7:
        return random.pick([[], [null], [1, 'two', null], [{}, [], 'x']]);
      case 8:
        return random.pick([{}, { Text: { Text: {} } }, { 0: 'zero', length: 1 }, protoRecord()]);
      case 9:
        return nested(random, Math.min(this.deepest, random.pick([3, 30, 80, 300, 3000, 30_000])));
      case 10:
        return random.pick(hostilePictures);
      default:
        return random.pick(hostileColours);
    }
  }

  /** A list grown long: many copies of its first entry, and wrong entries among them. */
  grown(list: unknown[]): unknown[] {
    const length = this.random.pick([60, 150, 400]);
    return Array.from({ length }, (_, index) =>
      index === 0 || this.random.chance(0.8) ? structuredClone(list[0]) : this.wrongValue('entry'),
    );
  }

  /** Spoils the members of an object or array, level by level, at `rate`. */
  spoil(value: unknown, rate: number, depth: number): unknown {
    const { random } = this;
    if (typeof value !== 'object' || value === null || depth > 6) return value;
    if (Array.isArray(value)) {
      const list = value.map((entry) =>
        random.chance(rate) ? this.wrongValue('entry') : this.spoil(entry, rate, depth + 1),
      );
      return list.length > 0 && random.chance(0.05) ? this.grown(value) : list;
    }
    const spoilt: Record<string, unknown> = {};
    for (const [field, member] of Object.entries(value)) {
      // The kind stays, mostly, so that the card of that kind meets the record.
      if (field === 'Name' && depth === 0) {
        spoilt.Name = random.chance(0.9) ? member : random.pick(unknownNames);
        continue;
      }
      if (random.chance(rate * 0.3)) continue;
      let next: unknown;
      if (random.chance(rate)) next = this.wrongValue(field);
      else if (random.chance(0.06)) next = turnedAround(member);
      else next = this.spoil(member, rate, depth + 1);
      if (next !== undefined) spoilt[field] = next;
    }
    if (random.chance(0.1)) spoilt[`Extra${random.below(100)}`] = this.wrongValue('Extra');
    return spoilt;
  }

  /** One bad record: a good record or a card test's record of any kind, spoilt. */
  badRecord(id: number): unknown {
    const { random } = this;
    if (random.chance(0.03)) {
      return random.pick([null, 'Header', 42, [], [{ Name: 'Table' }], true, protoRecord()]);
    }
    const base = random.chance(0.75)
      ? goodRecord(random.pick(fuzzedCardNames), `bad-${id}`, id)
      : { ...structuredClone(random.pick(fixtureRecords)), Id: id };
    return this.spoil(base, random.pick([0.1, 0.3, 0.6, 1]), 0);
  }
}

/** One refresh of the fuzzed unit: its stories, and the good cards' markers of each story. */
export type FuzzBatch = {
  stories: StoryRecord[];
  /** Per story, the good cards: their kinds, markers and records. */
  goodCards: { name: FuzzedCardName; marker: string; record: ComponentRecord }[][];
  /** How many bad records the batch holds. */
  badCount: number;
};

export type FuzzOptions = {
  seed: number;
  /** Bad records in all. */
  badRecords: number;
  storiesPerBatch?: number;
  /** Cards per story: good and bad, in a random order. */
  cardsPerStory?: number;
  goodPerStory?: number;
  /** The deepest nesting of a value; 30 000 unless told. */
  deepest?: number;
};

/**
 * The batches that carry `badRecords` bad records, each story mixing good and bad cards. The
 * story names are the same in every batch, so that each batch refreshes the same pages.
 */
export function fuzzBatches(options: FuzzOptions): FuzzBatch[] {
  const { seed, badRecords, storiesPerBatch = 2, cardsPerStory = 10, goodPerStory = 3 } = options;
  const random = new Random(seed);
  const spoiler = new Spoiler(random, options.deepest ?? 30_000);
  const badPerStory = cardsPerStory - goodPerStory;
  const batches: FuzzBatch[] = [];
  let made = 0;
  let id = 0;
  while (made < badRecords) {
    const batch = batches.length;
    const goodCards: FuzzBatch['goodCards'] = [];
    let badCount = 0;
    const stories = Array.from({ length: storiesPerBatch }, (_, storyIndex): StoryRecord => {
      const good = Array.from({ length: goodPerStory }, (_, n) => {
        const name = random.pick(fuzzedCardNames);
        const marker = `ok-${batch}-${storyIndex}-${n}`;
        return { name, marker, record: goodRecord(name, marker, id++) };
      });
      goodCards.push(good);
      const components: unknown[] = good.map(({ record }) => record);
      for (let n = 0; n < badPerStory && made < badRecords; n += 1) {
        components.splice(random.below(components.length + 1), 0, spoiler.badRecord(id++));
        made += 1;
        badCount += 1;
      }
      // The tab's fields are spoilt as well; the name and the kind of page stay, so that every
      // batch refreshes the same pages.
      const tab = spoiler.spoil(
        {
          DisplayName: `Fuzz ${storyIndex + 1}`,
          IconURL: 'local:stories_meters',
          DefaultColor: '#72ADF5',
          SelectedColor: '#3777C1',
          AlertIcon: { Color: '#D92D20', IconURL: 'local:alert_urgent', Text: '3' },
        },
        random.pick([0, 0.3]),
        1,
      ) as Partial<StoryRecord>;
      return {
        ...tab,
        Name: `fuzz-${storyIndex}`,
        IsLazy: false,
        Components: components as ComponentRecord[],
      };
    });
    batches.push({ stories, goodCards, badCount });
  }
  return batches;
}

/** Words a card draws only when it turned a value that is not a text into text. */
export const textFaults = ['[object Object]', 'undefined', 'NaN'] as const;

/** Whether a drawn text shows a value that was never a text. */
export function isFaultyText(text: string): boolean {
  return textFaults.some((fault) => text.includes(fault));
}

/** Whether an address drawn as a picture is one no card may load. */
export function isHostileAddress(address: string): boolean {
  return !/^https?:\/\/[^\s"'<>]+$/i.test(address);
}

/** A colour a style may hold: #hex, a plain name, or an rgb()/rgba() of numbers. */
export function isSafeColour(colour: string): boolean {
  return /^(#[0-9a-f]{3,8}|[a-z]{3,30}|rgba?\([\d.,\s%]+\))$/i.test(colour);
}
