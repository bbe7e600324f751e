import { ar } from './ar';
import { de } from './de';
import { en, type TranslationKey } from './en';
import { es } from './es';
import { fr } from './fr';
import { he } from './he';
import { pt } from './pt';
import { ru } from './ru';

// The tables live here rather than in index.ts so that the lookup does not import the module
// that re-exports it (Metro warns about such require cycles).
export type LanguageCode = 'en' | 'es' | 'he' | 'fr' | 'ru' | 'ar' | 'pt' | 'de';

export const languageCodes: readonly LanguageCode[] = [
  'en',
  'es',
  'he',
  'fr',
  'ru',
  'ar',
  'pt',
  'de',
];

export const translationTables: Record<LanguageCode, Partial<Record<TranslationKey, string>>> = {
  en,
  es,
  he,
  fr,
  ru,
  ar,
  pt,
  de,
};

export type Translate = (key: string | null | undefined) => string;

type Table = Partial<Record<string, string>>;

function isLanguageCode(language: string): language is LanguageCode {
  return languageCodes.includes(language as LanguageCode);
}

// Keys come from the server too, so a key such as "toString" must not reach the object's
// prototype: only the table's own entries count.
function textOf(table: Table, key: string): string | undefined {
  if (!Object.prototype.hasOwnProperty.call(table, key)) return undefined;
  const text = table[key];
  return typeof text === 'string' && text !== '' ? text : undefined;
}

function lookUp(table: Table, key: string | null | undefined): string {
  if (!key) return '';
  return textOf(table, key) ?? textOf(en, key) ?? key;
}

function tableFor(language: string): Table {
  return translationTables[isLanguageCode(language) ? language : 'en'];
}

/**
 * The text of `key` in `language`; English when the language is not one of ours or has no text
 * for the key, and the key itself when English has none either. An empty or absent key gives ''.
 */
export function translate(language: string, key: string | null | undefined): string {
  return lookUp(tableFor(language), key);
}

/** `translate` with the language bound, as the screens receive it. */
export function makeTranslate(language: string): Translate {
  const table = tableFor(language);
  return (key) => lookUp(table, key);
}
