export type { TranslationKey } from './en';
export {
  languageCodes,
  makeTranslate,
  translate,
  translationTables,
  type LanguageCode,
  type Translate,
} from './translate';
