/*
 * Pins how a session language becomes a page language: case and region are ignored, "iw" counts as
 * "he", the rest get "en".
 */
import { pageLanguage } from './texts';

describe('the language of the pages', () => {
  it.each([
    ['en', 'en'],
    ['de', 'de'],
    ['he', 'he'],
    ['iw', 'he'],
    ['HE', 'he'],
    ['de-AT', 'de'],
    ['de_CH', 'de'],
    ['fr', 'en'],
    ['ar', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('for the session language %p is %p', (session, page) => {
    expect(pageLanguage(session)).toBe(page);
  });
});
