/*
 * Checks the story report with HttpClient.Post mocked, so nothing is sent: a complete set of
 * arguments gives one call, a set with one falsy value gives none.
 */
import { AppSettings } from '../config/AppSettings';
import { HttpClient } from './HttpClient';
import { logMobileStoryCustomerSuccess } from './logMobileStoryCustomerSuccess';

type Args = Parameters<typeof logMobileStoryCustomerSuccess>;

/**
 * All five values are truthy, so a row that replaces one shows that this value alone stops the
 * report.
 */
const complete: Args = ['Site status', 42, 'android', '2.5.1', '33'];

let post: jest.SpyInstance;

beforeEach(() => {
  post = jest.spyOn(HttpClient, 'Post').mockResolvedValue(null);
});

afterEach(() => {
  post.mockRestore();
});

describe('logMobileStoryCustomerSuccess', () => {
  it('posts the five parameters in their order', async () => {
    await logMobileStoryCustomerSuccess(...complete);
    expect(post).toHaveBeenCalledTimes(1);
    const [url, params] = post.mock.calls[0];
    expect(url).toBe(`${AppSettings.Get('TervaneMobile')}/Main/LogCustomerSuccess_MobileStory`);
    // Compared as entries because toEqual on the object itself would ignore the order of its keys.
    expect(Object.entries(params)).toEqual([
      ['storyDisplayName', 'Site status'],
      ['unitId', 42],
      ['platform', 'android'],
      ['appVersion', '2.5.1'],
      ['platformVersion', '33'],
    ]);
  });

  it.each<[string, number, unknown]>([
    ['an empty display name', 0, ''],
    ['an absent display name', 0, undefined],
    ['unit id 0', 1, 0],
    ['an absent unit id', 1, null],
    ['an empty platform', 2, ''],
    ['an empty version', 3, ''],
    ['an empty platform version', 4, ''],
    ['an absent platform version', 4, undefined],
  ])('sends nothing with %s', async (_name, index, value) => {
    // A copy keeps the shared tuple whole for the following rows.
    const args = [...complete] as unknown[];
    args[index] = value;
    await logMobileStoryCustomerSuccess(...(args as Args));
    expect(post).not.toHaveBeenCalled();
  });
});
