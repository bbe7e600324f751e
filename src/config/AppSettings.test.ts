/*
 * Checks the settings lookup in each environment: which values change with it, which are shared,
 * and what an unknown key gives.
 */
import { AppSettings } from './AppSettings';

describe('AppSettings', () => {
  // The environment is a mutable field shared by all tests here, so it is put back after each one.
  const initial = AppSettings.Environment;
  afterEach(() => {
    AppSettings.Environment = initial;
  });

  it('yields nothing for a key that no record holds, including inherited names', () => {
    expect(AppSettings.Get('NoSuchKey')).toBeUndefined();
    // Every plain object inherits toString, so a lookup that did not check for own keys would
    // return a function here.
    expect(AppSettings.Get('toString')).toBeUndefined();
  });

  it('switching to staging changes the servers and the name but not the version', () => {
    AppSettings.Environment = 'dev';
    // Get is handed to map without its object, so it has to work without a this of its own.
    const dev = ['TervaneMobile', 'TervaneHub', 'Env', 'Version'].map(AppSettings.Get);
    AppSettings.Environment = 'stg';
    const stg = ['TervaneMobile', 'TervaneHub', 'Env', 'Version'].map(AppSettings.Get);
    expect(stg[0]).not.toBe(dev[0]);
    expect(stg[1]).not.toBe(dev[1]);
    expect(stg.slice(2)).toEqual(['Staging', '2.5.1']);
    expect(dev.slice(2)).toEqual(['Development', '2.5.1']);
  });

  it.each(['dev', 'stg', 'prod'] as const)(
    '%s base URLs carry no trailing slash or path',
    (env) => {
      AppSettings.Environment = env;
      for (const key of ['TervaneMobile', 'TervaneHub']) {
        expect(AppSettings.Get(key)).toMatch(/^https?:\/\/[^/]+$/);
      }
      expect(AppSettings.Get('MicrosoftClientId')).toHaveLength(36);
    },
  );

  // In dev, Google and Apple sign-in go to one local host and differ only in the last part of the
  // path.
  it.each([
    ['dev', 'GoogleAuthority', 'http://10.0.2.2:5000/idp/google'],
    ['dev', 'AppleAuthority', 'http://10.0.2.2:5000/idp/apple'],
    ['prod', 'MicrosoftAuthority', 'https://login.microsoftonline.com/common/v2.0'],
    ['prod', 'GoogleAuthority', 'https://accounts.google.com'],
  ] as const)('%s %s is the identity provider %s', (env, key, expected) => {
    AppSettings.Environment = env;
    expect(AppSettings.Get(key)).toBe(expected);
  });
});
