import type { Dimensions } from '../accounts';
import type { AssetTypeName } from '../assetTypes';
import { type PageLanguage, type Texts, textsByLanguage } from './texts';

/*
 * How the service writes the values on a unit's pages for one reader: the words of the
 * session's language, its digit grouping and decimal sign, times in the unit's own time zone
 * with the zone shown, and the measurement units the user chose. Right-to-left pages keep each
 * value (number and unit) in its own left-to-right run, so "45 %" never reads "% 45", and
 * start it with a right-to-left mark, so that a line with a value first still reads from the right.
 */

const locales: Record<PageLanguage, string> = { en: 'en-US', de: 'de-DE', he: 'he-IL' };

const kmPerMile = 1.609344;
const kmPerNauticalMile = 1.852;

/** Kinds measured at sea and in the air: knots and nautical miles unless the user chose miles. */
const nauticalKinds: ReadonlySet<AssetTypeName> = new Set(['boat', 'airplane']);

const minute = 60_000;

export type PageWriter = {
  language: PageLanguage;
  t: Texts;
  /** A number with the language's grouping and decimal sign, to `digits` decimals. */
  number(value: number, digits?: number): string;
  /** A written value as one run in the reading direction of numbers. */
  value(text: string): string;
  percent(value: number, digits?: number): string;
  /** Date and time of day in the unit's time zone, with the zone. */
  dateTime(at: number): string;
  /** Two moments of one span, the date and zone written once. */
  range(start: number, end: number): string;
  /** How long ago, from `now`: "5 min ago". */
  ago(at: number, now: number): string;
  speed(kmh: number): string;
  distance(km: number): string;
  temperature(celsius: number): string;
  volume(litres: number): string;
  pressure(bar: number): string;
  weight(kg: number): string;
  hours(value: number, digits?: number): string;
  voltage(volts: number, digits?: number): string;
  power(kw: number): string;
};

export type WriterInput = {
  language: PageLanguage;
  dimensions: Dimensions | undefined;
  /** The kind of asset the page is about. */
  kind: AssetTypeName;
  timeZone: string;
};

const numberFormats = new Map<string, Intl.NumberFormat>();
const dateFormats = new Map<string, Intl.DateTimeFormat>();

function numberFormat(locale: string, digits: number): Intl.NumberFormat {
  const key = `${locale}:${digits}`;
  let format = numberFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, {
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
    });
    numberFormats.set(key, format);
  }
  return format;
}

function dateFormat(locale: string, timeZone: string, withSeconds: boolean): Intl.DateTimeFormat {
  const key = `${locale}:${timeZone}:${withSeconds}`;
  let format = dateFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, {
      timeZone,
      month: 'short',
      day: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
      ...(withSeconds ? { second: '2-digit' } : {}),
      timeZoneName: 'short',
    });
    dateFormats.set(key, format);
  }
  return format;
}

export function createWriter({ language, dimensions, kind, timeZone }: WriterInput): PageWriter {
  const locale = locales[language];
  const t = textsByLanguage[language];
  const imperial = (key: keyof Dimensions) => dimensions?.[key] === 1;
  const nautical = nauticalKinds.has(kind);
  // A negative zero would read "-0".
  const number = (value: number, digits = 0) =>
    numberFormat(locale, digits).format(Math.abs(value) < 0.5 * 10 ** -digits ? 0 : value);
  // On Hebrew pages a value is a left-to-right run (U+2066…U+2069) after a right-to-left mark:
  // the run keeps number and unit in order, the mark keeps a line that starts with the value
  // a right-to-left line (a text's direction goes by its first strong letter).
  const value = (text: string) => (language === 'he' ? `\u200f\u2066${text}\u2069` : text);
  const measured = (amount: number, digits: number, unit: string) =>
    value(`${number(amount, digits)} ${unit}`);
  return {
    language,
    t,
    number,
    value,
    percent: (amount, digits = 0) => measured(amount, digits, '%'),
    // Dates come written for the language's direction already (month names, marks).
    dateTime: (at) => dateFormat(locale, timeZone, true).format(at),
    range: (start, end) => dateFormat(locale, timeZone, false).formatRange(start, end),
    ago(at, now) {
      const elapsed = Math.max(0, now - at);
      if (elapsed < minute) return t.ago.justNow;
      if (elapsed < 60 * minute) return t.ago.minutes(value(number(Math.floor(elapsed / minute))));
      if (elapsed < 48 * 60 * minute)
        return t.ago.hours(value(number(Math.floor(elapsed / (60 * minute)))));
      return t.ago.days(value(number(Math.floor(elapsed / (24 * 60 * minute)))));
    },
    speed(kmh) {
      if (imperial('UserVelocity')) return measured(kmh / kmPerMile, 0, 'mph');
      return nautical ? measured(kmh / kmPerNauticalMile, 0, 'kn') : measured(kmh, 0, 'km/h');
    },
    distance(km) {
      if (imperial('UserDistance')) return measured(km / kmPerMile, 1, 'mi');
      return nautical ? measured(km / kmPerNauticalMile, 1, 'nmi') : measured(km, 1, 'km');
    },
    temperature: (celsius) =>
      imperial('UserTemperature')
        ? measured(celsius * 1.8 + 32, 1, '°F')
        : measured(celsius, 1, '°C'),
    volume: (litres) =>
      imperial('UserVolume') ? measured(litres / 3.785411784, 0, 'gal') : measured(litres, 0, 'L'),
    pressure: (bar) =>
      imperial('UserPressure') ? measured(bar * 14.5038, 1, 'psi') : measured(bar, 2, 'bar'),
    weight: (kg) =>
      imperial('UserWeight') ? measured(kg * 2.20462, 0, 'lb') : measured(kg, 0, 'kg'),
    hours: (amount, digits = 1) => measured(amount, digits, 'h'),
    voltage: (volts, digits = 2) => measured(volts, digits, 'V'),
    power: (kw) => measured(kw, 1, 'kW'),
  };
}
