/*
 * Checks the power card's rules as tables of cases: the site's picture and ring, the count of
 * drawn sources, and the colours and picture choice of a single source. The functions under test
 * keep no state, so the cases share only constant records and can run in any order. Picture names
 * are also looked up in the image catalogue, because a well-formed name may still have no picture
 * behind it.
 */
import { getImage } from '../../../config/images';
import {
  countPowerSources,
  getColor,
  isDelivering,
  powerSourcePictures,
  sitePicture,
} from './powerSite';

/**
 * The module does not export its colours, so a change of shade there must be repeated in these
 * literals.
 */
const dark = { ring: '#0B3D86', line: '#0B3D86', percentText: '#3E83D3' };
const light = { ring: '#72ADF5', line: '#72ADF5', percentText: '#72ADF5' };
const present = { IsExists: true };
const allFive = {
  Grid: present,
  Generator: present,
  Solar: present,
  Battery: present,
  Wind: present,
};

describe('the power site rules', () => {
  it.each([
    ['a connected power site', {}, true, 'power_dark_blue', '#0B3D86'],
    ['a cut-off power site', { IsTelecomSite: false }, false, 'power_gray', '#72ADF5'],
    ['a connected telecom site', { IsTelecomSite: true }, true, 'telecom_dark_blue', '#0B3D86'],
    ['a cut-off telecom site', { IsTelecomSite: true }, false, 'telecom_gray', '#72ADF5'],
    ['a site whose flags are texts', { IsTelecomSite: 'true' }, 'true', 'power_gray', '#72ADF5'],
  ])('pictures %s', (_case, flags, connected, picture, ring) => {
    // Both flags must be the boolean true: the text 'true' selects "power" and "gray", which join
    // to power_gray.
    expect(sitePicture({ ...flags, IsConnected: connected })).toEqual({ picture, ring });
    expect(getImage(picture)).toBeDefined();
  });

  it('has both pictures of every source in the catalogue', () => {
    for (const { active, idle } of Object.values(powerSourcePictures)) {
      expect([getImage(active), getImage(idle)]).not.toContain(undefined);
    }
  });

  it.each([
    ['all five on a connected site', { IsConnected: true, ...allFive }, 5],
    ['all five on a cut-off site', { IsConnected: false, ...allFive }, 0],
    ['no connection flag', allFive, 0],
    [
      'sources that do not exist, are missing or are not records',
      {
        IsConnected: true,
        Grid: { IsExists: false },
        Generator: null,
        Solar: 'yes',
        Wind: present,
      },
      1,
    ],
    ['an existence flag that is not true', { IsConnected: true, Grid: { IsExists: 1 } }, 0],
  ])('counts %s', (_case, site, count) => {
    // In the mixed case Grid, Generator and Solar each fail a different check, leaving Wind alone:
    // 1.
    expect(countPowerSources(site)).toBe(count);
  });

  it.each([
    ['a delivering source', 40, false, dark, true],
    ['an idle source', 0, false, light, false],
    ['a negative share: normal colours, idle picture', -5, false, dark, false],
    ['a charging battery without a share', 0, true, dark, true],
    ['a charging battery with a share', 40, true, dark, true],
  ])('colours and pictures %s', (_case, percent, charging, colours, delivering) => {
    expect(getColor(percent, charging)).toEqual(colours);
    // A share of -5 differs from 0 but is not above it, so the two functions disagree there.
    expect(isDelivering(percent, charging)).toBe(delivering);
  });
});
