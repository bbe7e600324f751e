/*
 * Pins the exact text that createWriter produces in English, German and Hebrew. Each case builds a
 * fresh writer through one helper, calls a formatting method and compares the whole string, so a
 * changed digit, space or direction mark fails it. Units depend on both the asset kind and the
 * per-quantity dimensions, and times depend on the zone passed in.
 */
import type { Dimensions } from '../accounts';
import type { AssetTypeName } from '../assetTypes';
import { createWriter } from './pageWriter';
import type { PageLanguage } from './texts';

const metric: Dimensions = {
  UserDistance: 0,
  UserVelocity: 0,
  UserVolume: 0,
  UserTemperature: 0,
  UserWeight: 0,
  UserPressure: 0,
};
/**
 * The writer compares each field with 1 separately, so 1 selects the imperial unit for that
 * quantity alone.
 */
const imperial: Dimensions = {
  UserDistance: 1,
  UserVelocity: 1,
  UserVolume: 1,
  UserTemperature: 1,
  UserWeight: 1,
  UserPressure: 1,
};

const writer = (
  language: PageLanguage,
  { dimensions = metric, kind = 'truck', timeZone = 'America/New_York' } = {} as {
    dimensions?: Dimensions;
    kind?: AssetTypeName;
    timeZone?: string;
  },
) => createWriter({ language, dimensions, kind, timeZone });

/** Hebrew pages hold each value in a left-to-right run, in a right-to-left line. */
const ltr = (text: string) => `\u200f\u2066${text}\u2069`;
/** ICU spaces times with narrow and thin spaces in some releases: read them as spaces. */
const plain = (text: string) => text.replace(/[\u202f\u2009]/g, ' ');

describe('values as the language writes them', () => {
  // Two rows guard rounding: -3.25 becomes -3,3 because halves round away from zero, and -0.04 is
  // below half of the last digit (0.05), so it is written as 0.0 without a minus sign.
  it.each([
    ['en', 'distance', 15_329.44, '15,329.4 km'],
    ['de', 'distance', 15_329.44, '15.329,4 km'],
    ['he', 'distance', 15_329.44, ltr('15,329.4 km')],
    ['en', 'hours', 4_307.06, '4,307.1 h'],
    ['de', 'hours', 4_307.06, '4.307,1 h'],
    ['en', 'weight', 12_000, '12,000 kg'],
    ['de', 'weight', 12_000, '12.000 kg'],
    ['de', 'pressure', 8.5, '8,50 bar'],
    ['de', 'temperature', -3.25, '-3,3 °C'],
    ['en', 'temperature', -0.04, '0.0 °C'],
    ['de', 'voltage', 24.567, '24,57 V'],
    ['he', 'percent', 45, ltr('45 %')],
    ['de', 'percent', 45, '45 %'],
    ['de', 'power', 3.46, '3,5 kW'],
  ] as const)('%s writes %s %d as %s', (language, quantity, value, text) => {
    expect(writer(language)[quantity](value)).toBe(text);
  });

  it.each([
    ['en', 'just now', '5 min ago', '3 h ago', '2 d ago'],
    ['de', 'gerade eben', 'vor 5 Min.', 'vor 3 Std.', 'vor 2 T.'],
    ['he', 'הרגע', `לפני ${ltr('5')} דק׳`, `לפני ${ltr('3')} שע׳`, `לפני ${ltr('2')} ימים`],
  ] as const)('%s tells ages: %s, %s, %s, %s', (language, now, minutes, hours, days) => {
    const at = Date.UTC(2026, 0, 6, 9);
    // The last age shows where hours end: they run up to 48, so 50 h is written as 2 d (50 / 24
    // rounded down), while 47 h would still be in hours.
    const ages = [30_000, 5 * 60_000, 3 * 3_600_000, 50 * 3_600_000];
    expect(ages.map((age) => writer(language).ago(at - age, at))).toEqual([
      now,
      minutes,
      hours,
      days,
    ]);
  });
});

describe('times in the unit’s time zone, with the zone', () => {
  const noonUtc = Date.UTC(2026, 0, 6, 17, 5, 9);

  // Dates bypass the left-to-right wrapping of other values, so the Hebrew row expects only the
  // mark that Intl itself adds at the end.
  it.each([
    ['en', 'America/New_York', 'Jan 6, 12:05:09 PM EST'],
    ['en', 'America/Chicago', 'Jan 6, 11:05:09 AM CST'],
    ['de', 'America/New_York', '6. Jan., 12:05:09 GMT-5'],
    ['he', 'America/New_York', '6 בינו׳, 12:05:09 GMT-5\u200e'],
  ] as const)('%s in %s: %s', (language, timeZone, text) => {
    expect(plain(writer(language, { timeZone }).dateTime(noonUtc))).toBe(text);
  });

  it('writes a span with its date and zone once, in summer time in summer', () => {
    // Months count from 0, so 6 is July: 13:02 UTC is 9:02 in New York at UTC-4.
    const start = Date.UTC(2026, 6, 14, 13, 2);
    const end = start + 47 * 60_000;
    expect(plain(writer('en').range(start, end))).toBe('Jul 14, 9:02 – 9:49 AM EDT');
    expect(writer('de').range(start, end)).toBe('14. Juli, 09:02–09:49 Uhr GMT-4');
  });
});

describe('speed and distance by kind and by the user’s choice', () => {
  // The miles choice is tested before the kind, so an imperial boat gets mph: 80 / 1.609344 =
  // 49.7, written 50. A metric boat gets knots: 80 / 1.852 = 43.2, written 43.
  it.each([
    ['truck', metric, '80 km/h', '12.5 km'],
    ['truck', imperial, '50 mph', '7.8 mi'],
    ['boat', metric, '43 kn', '6.7 nmi'],
    ['boat', imperial, '50 mph', '7.8 mi'],
    ['airplane', metric, '43 kn', '6.7 nmi'],
    ['personal', metric, '80 km/h', '12.5 km'],
  ] as const)('a %s with %o: %s, %s', (kind, dimensions, speed, distance) => {
    const page = writer('en', { kind, dimensions });
    expect(page.speed(80)).toBe(speed);
    expect(page.distance(12.5)).toBe(distance);
  });

  it('follows each quantity’s own choice', () => {
    const page = writer('en', { dimensions: { ...metric, UserDistance: 1 } });
    expect(page.distance(16.09344)).toBe('10.0 mi');
    expect(page.speed(100)).toBe('100 km/h');
    expect(page.pressure(8.5)).toBe('8.50 bar');
    expect(writer('en', { dimensions: imperial }).pressure(8.5)).toBe('123.3 psi');
  });
});
