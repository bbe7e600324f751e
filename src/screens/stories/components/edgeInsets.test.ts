import { layoutDirection } from '../../../platform/layoutDirection';
// The linter resolves both to the browser variant; Jest takes the phone one for the first.
// eslint-disable-next-line import/no-duplicates
import * as phone from './edgeInsets';
// eslint-disable-next-line import/no-duplicates
import * as web from './edgeInsets.web';

afterEach(() => jest.mocked(layoutDirection.isRTL).mockReturnValue(false));

describe('edge insets', () => {
  it.each([
    ['phone', phone, false, { start: 8 }, { end: 4 }],
    ['phone', phone, true, { start: 8 }, { end: 4 }],
    ['browser', web, false, { left: 8 }, { right: 4 }],
    ['browser', web, true, { right: 8 }, { left: 4 }],
  ])('on a %s, right to left %s', (_platform, insets, rtl, leading, trailing) => {
    jest.mocked(layoutDirection.isRTL).mockReturnValue(rtl);
    expect(insets.fromLeading(8)).toEqual(leading);
    expect(insets.fromTrailing(4)).toEqual(trailing);
  });
});
