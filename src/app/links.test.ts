/*
 * Checks the three conversions between links, navigation stacks and addresses: a link read into a
 * target, a stack written as a path, and a target laid out over the screens beneath it. Tables of
 * cases pin each direction by itself. A round trip then joins them: a target goes through stackOf
 * and addressOf, and targetOfLink must read an equal target back.
 */
import { AppSettings } from '../config/AppSettings';
import { addressOf, type LinkTarget, stackOf, targetOfLink } from './links';

describe('targetOfLink', () => {
  // A link outside the known prefixes gives no target, but a unit link with a bad id still gives
  // one, with unit 0: "abc" becomes NaN through Number, and "-3" parses but is not above zero. The
  // story beside a bad id is kept.
  it.each<[string, string | null, LinkTarget | undefined]>([
    ['a unit and its story', '/units/42/engine', { name: 'Stories', unitId: 42, story: 'engine' }],
    ['a unit alone', '/units/42', { name: 'Stories', unitId: 42 }],
    ['an app link', 'tervane://units/7/live', { name: 'Stories', unitId: 7, story: 'live' }],
    [
      'a link of the verified domain',
      `${AppSettings.Get('TervaneHub')}/units/7/_control`,
      { name: 'Stories', unitId: 7, story: '_control' },
    ],
    [
      'a story name with a space',
      '/units/7/fuel%20tank',
      { name: 'Stories', unitId: 7, story: 'fuel tank' },
    ],
    ['a unit id that is no id', '/units/abc/live', { name: 'Stories', unitId: 0, story: 'live' }],
    ['a negative unit id', '/units/-3', { name: 'Stories', unitId: 0 }],
    ['the search home', '/search', { name: 'Search' }],
    ['the focused search', '/search/find', { name: 'SearchFocusedScreen' }],
    ['the search map', 'tervane://search/map', { name: 'SearchMapScreen' }],
    ['the settings', '/settings', { name: 'Settings' }],
    ['the languages', '/settings/languages', { name: 'Languages' }],
    ['the dimensions', '/settings/dimensions', { name: 'Dimensions' }],
    ['the connection filter', '/settings/connection', { name: 'ConnectionSettings' }],
    ['the root', '/', undefined],
    ['the sign-in return of the browser', '/auth?code=x', undefined],
    ['the Apple sign-in return', 'tervane://apple-sign-in?code=x', undefined],
    ['a path of no screen', '/units', undefined],
    ['another site', 'https://example.com/units/42', undefined],
    ['nothing', null, undefined],
  ])('reads %s', (_case, link, target) => {
    // toEqual ignores keys whose value is undefined, so a target without a story matches whether
    // the key is absent or undefined.
    expect(targetOfLink(link)).toEqual(target);
  });
});

describe('addressOf', () => {
  // The routes are listed bottom first and only the last one is read. Parameters other than the
  // unit and its story are dropped, and a top screen outside the linked names gives "/".
  it.each<[string, { name: string; params?: object }[], string]>([
    [
      'a unit with its story',
      [{ name: 'Stories', params: { unitId: 42, story: 'engine' } }],
      '/units/42/engine',
    ],
    ['a unit before its stories came', [{ name: 'Stories', params: { unitId: 42 } }], '/units/42'],
    [
      'the top screen only',
      [{ name: 'Search' }, { name: 'Settings' }, { name: 'Languages' }],
      '/settings/languages',
    ],
    [
      'the map without the position it was opened with',
      [
        { name: 'Search' },
        { name: 'SearchMapScreen', params: { userLocation: { latitude: 1, longitude: 2 } } },
      ],
      '/search/map',
    ],
    [
      'a sign-in screen without its parameters',
      [{ name: 'Login', params: { corporateSSOToken: 'secret', error: 'Refused' } }],
      '/',
    ],
    [
      'the organization choice',
      [{ name: 'Login/OrganizationSelection', params: { orgList: ['A'] } }],
      '/',
    ],
  ])('writes %s', (_case, routes, address) => {
    // addressOf reads nothing but the routes, so a bare object serves as the state; the cast gets
    // it past the parameter type.
    expect(addressOf({ routes } as never)).toBe(address);
  });

  it.each<LinkTarget>([
    { name: 'Stories', unitId: 42, story: 'engine' },
    { name: 'Search' },
    { name: 'SearchMapScreen' },
    { name: 'Dimensions' },
  ])('gives back the address a target was read from: %p', (target) => {
    // The target lies on top of its stack, so the screens under it leave no trace in the address:
    // Dimensions over Search and Settings gives "/settings/dimensions". For a unit, the id goes
    // out as text and must come back as the number 42.
    const address = addressOf({ routes: stackOf(target) } as never);
    expect(targetOfLink(address)).toEqual(target);
  });
});

describe('stackOf', () => {
  it.each<[LinkTarget, string[]]>([
    [{ name: 'Stories', unitId: 1 }, ['Stories']],
    [{ name: 'Search' }, ['Search']],
    [{ name: 'SearchFocusedScreen' }, ['Search', 'SearchFocusedScreen']],
    [{ name: 'Settings' }, ['Search', 'Settings']],
    [{ name: 'ConnectionSettings' }, ['Search', 'Settings', 'ConnectionSettings']],
  ])('opens %p over the screens the back key leads to', (target, names) => {
    // The last name must be the target's own, since the top of the stack is what the user sees.
    expect(stackOf(target).map((route) => route.name)).toEqual(names);
  });
});
