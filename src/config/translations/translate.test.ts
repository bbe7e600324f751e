/*
 * Checks the text lookup from both sides: what it returns for good, odd and absent input, and
 * whether the tables it reads are complete. The first group runs on the real tables. The
 * empty-text cases need tables that the last group would reject, so loadWith builds a separate
 * copy of the lookup over altered ones. The last group compares each language with English key by
 * key.
 */
import { en, type TranslationKey } from './en';
import {
  languageCodes,
  makeTranslate,
  translate,
  translationTables,
  type LanguageCode,
} from './index';

describe('translate', () => {
  // The fourth column serves only the test title. For 'fr' and goToSettings the French table has
  // no entry, so the English one answers; for GeneratorRunningHours neither table has one, so the
  // key comes back.
  it.each<[string, string | null | undefined, string, string]>([
    ['fr', 'goToSettings', 'Go To Settings', 'a key that French leaves out falls back to English'],
    ['it', 'ok', 'OK', 'a language that is not one of the eight reads English'],
    ['', 'cancel', 'Cancel', 'an empty language reads English'],
    ['constructor', 'ok', 'OK', 'a language named after an object member reads English'],
    ['DE', 'settings', 'Settings', 'language codes are lower case only'],
    ['de', 'settings', 'Einstellungen', 'a translated key gives the German text'],
    ['he', 'settings', 'הגדרות', 'a translated key gives the Hebrew text'],
    ['ar', 'cancel', 'إلغاء', 'a translated key gives the Arabic text'],
    ['es', 'connected units', 'Unidades conectadas', 'keys with spaces are looked up as they are'],
    ['ru', 'charging', 'Charging', 'every language keeps the English word for charging'],
    [
      'en',
      'dimensionsPopup',
      'Keep changes?\nKeeping the changes will reset the application',
      'English keeps its line breaks',
    ],
    [
      'de',
      'GeneratorRunningHours',
      'GeneratorRunningHours',
      'a key that no table holds comes back unchanged',
    ],
    ['en', 'toString', 'toString', 'an object member name is an unknown key, not a function'],
    ['pt', '__proto__', '__proto__', 'the prototype name is an unknown key'],
    ['de', '', '', 'an empty key gives no text'],
    ['de', null, '', 'a null key gives no text'],
    ['it', undefined, '', 'an absent key gives no text, whatever the language'],
  ])('%s + %j gives %j: %s', (language, key, expected) => {
    expect(translate(language, key)).toBe(expected);
    // The bound form picks its table once, when it is made, and must still agree with the direct
    // call.
    expect(makeTranslate(language)(key)).toBe(expected);
  });
});

describe('translate with an empty text in a table', () => {
  // Fresh module instances with tables that hold empty texts, which the real tables must not.
  function loadWith(emptyInGerman: string[], emptyInEnglish: string[]): typeof translate {
    // Gives TypeScript an assigned value; the callback below replaces it before the function
    // returns.
    let loaded: typeof translate = () => '';
    jest.isolateModules(() => {
      const blank = (table: object, keys: string[]) => ({
        ...table,
        ...Object.fromEntries(keys.map((key) => [key, ''])),
      });
      // Both mocks must be registered before translate is required, because that is when it
      // imports its tables. doMock is not hoisted, so its factory can use the lists passed in.
      jest.doMock('./de', () => ({ de: blank(jest.requireActual('./de').de, emptyInGerman) }));
      jest.doMock('./en', () => ({
        ...jest.requireActual('./en'),
        en: blank(jest.requireActual('./en').en, emptyInEnglish),
      }));
      // A fresh instance must be required inside the isolated registry; an import is hoisted out.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      loaded = require('./translate').translate;
    });
    return loaded;
  }

  // The mock registrations outlast the isolated registry and would reach later loads of these
  // modules.
  afterEach(() => {
    jest.dontMock('./de');
    jest.dontMock('./en');
  });

  it('an empty German text falls back to the English text', () => {
    expect(loadWith(['settings'], [])('de', 'settings')).toBe('Settings');
  });

  it('a text that is empty in the language and in English gives the key itself', () => {
    const lookUp = loadWith(['settings'], ['settings']);
    // The capital tells the cases apart: 'Settings' would be the English text, 'settings' is the
    // key.
    expect(lookUp('de', 'settings')).toBe('settings');
    expect(lookUp('en', 'settings')).toBe('settings');
  });
});

describe('the translation tables', () => {
  // Texts that are rightly the same as the English one in that language.
  const sameAsEnglish: Partial<Record<LanguageCode, Partial<Record<TranslationKey, string>>>> = {
    de: {
      ok: 'German dialogs say OK',
      version: 'the German word is Version',
      details: 'the German word is Details',
    },
    fr: { ok: 'French dialogs say OK', version: 'the French word is Version' },
    pt: { ok: 'Portuguese dialogs say OK' },
    es: { error: 'the Spanish word is Error' },
  };
  // Every language keeps the English word here.
  const keptInEnglish: readonly TranslationKey[] = ['charging'];
  // Keys a language leaves out on purpose, so that the English text shows.
  const leftOut: Partial<Record<LanguageCode, readonly TranslationKey[]>> = {
    fr: ['goToSettings'],
  };
  // One matching letter is enough, so a text may mix in Latin words or digits. Languages without
  // an entry skip this check.
  const scripts: Partial<Record<LanguageCode, RegExp>> = {
    he: /\p{Script=Hebrew}/u,
    ar: /\p{Script=Arabic}/u,
    ru: /\p{Script=Cyrillic}/u,
  };
  const englishKeys = Object.keys(en) as TranslationKey[];
  const lineBreaks = (text: string) => text.split('\n').length - 1;
  const holds = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

  it('translate every English text in their own script, keep its line breaks and add no keys', () => {
    // Problems are gathered rather than thrown, so one run reports them all.
    const problems: string[] = [];
    for (const language of languageCodes.filter((code) => code !== 'en')) {
      const table: Record<string, unknown> = translationTables[language];
      for (const key of englishKeys) {
        const text = table[key];
        const english: string = en[key];
        // The key must be absent altogether, so that the lookup falls through to English.
        if (leftOut[language]?.includes(key)) {
          if (holds(table, key)) problems.push(`${language}.${key} should be left out`);
          continue;
        }
        // The lookup falls back only on '', so a text of blanks would be shown as it is; trim
        // catches that here.
        if (typeof text !== 'string' || text.trim() === '') {
          problems.push(`${language}.${key} is missing or empty`);
          continue;
        }
        // Skips the later checks, which would reject an English word as a copy or as the wrong
        // script.
        if (keptInEnglish.includes(key)) {
          if (text !== english) problems.push(`${language}.${key} should stay "${english}"`);
          continue;
        }
        // Only the presence of a reason counts, so an empty reason would excuse nothing.
        if (text === english && !sameAsEnglish[language]?.[key]) {
          problems.push(`${language}.${key} is a copy of the English text`);
        }
        if (lineBreaks(text) !== lineBreaks(english)) {
          problems.push(
            `${language}.${key} has ${lineBreaks(text)} line breaks, not ${lineBreaks(english)}`,
          );
        }
        if (scripts[language] && !scripts[language].test(text)) {
          problems.push(`${language}.${key} is not written in its own script`);
        }
      }
      // The loop above sees English keys alone, so extra keys need this pass the other way.
      for (const key of Object.keys(table)) {
        if (!holds(en, key)) problems.push(`${language}.${key} is not an English key`);
      }
    }
    expect(problems).toEqual([]);
  });
});
