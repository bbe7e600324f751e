import Color from './navigationColor.web';

/** What these tests call of the `color` package, which the navigation library depends on. */
type PackageColour = {
  string(): string;
  toString(): string;
  alpha(): number;
  alpha(value: number): PackageColour;
  fade(ratio: number): PackageColour;
  darken(ratio: number): PackageColour;
  isDark(): boolean;
  isLight(): boolean;
  rgb(): PackageColour & { object(): { r: number; g: number; b: number; alpha?: number } };
};

const PackageColor = jest.requireActual<(text: string) => PackageColour>('color');

/** A colour's channels as the package reads a CSS text, to compare texts of two models. */
function channels(text: string): number[] {
  const { r, g, b, alpha } = PackageColor(text).rgb().object();
  return [Math.round(r), Math.round(g), Math.round(b), alpha ?? 1];
}

// The colours the navigation library is handed: its themes' rgb() texts, the shadows' black,
// the app's own #RRGGBB colours, and the other notations the package reads.
const colours = [
  'rgb(0, 122, 255)',
  'rgb(242, 242, 242)',
  'rgb(28, 28, 30)',
  'rgba(255, 255, 255, 0.5)',
  '#000',
  '#000000',
  '#1251D4',
  '#72ADF5',
  '#fff8',
  '#3777C180',
  'transparent',
];

describe('the colours of the navigation library in the browser', () => {
  it.each(colours)('%s reads as the package reads it', (colour) => {
    expect(Color(colour).string()).toBe(PackageColor(colour).rgb().string());
    expect(Color(colour).alpha()).toBeCloseTo(PackageColor(colour).alpha(), 5);
  });

  it.each(colours)('%s is dark or light as the package tells it', (colour) => {
    expect(Color(colour).isDark()).toBe(PackageColor(colour).isDark());
    expect(Color(colour).isLight()).toBe(PackageColor(colour).isLight());
  });

  it.each(colours.flatMap((colour) => [0.2, 0.5, 0.85].map((ratio) => [colour, ratio] as const)))(
    '%s faded and given an alpha by %s matches the package',
    (colour, ratio) => {
      expect(Color(colour).fade(ratio).string()).toBe(PackageColor(colour).fade(ratio).string());
      expect(Color(colour).alpha(ratio).toString()).toBe(
        PackageColor(colour).alpha(ratio).toString(),
      );
    },
  );

  it.each(colours.filter((colour) => colour !== 'transparent'))(
    "%s darkened is the package's colour, give or take rounding",
    (colour) => {
      const ours = channels(Color(colour).darken(0.71).string());
      const theirs = channels(PackageColor(colour).darken(0.71).string());
      ours.forEach((channel, index) =>
        expect(Math.abs(channel - theirs[index])).toBeLessThanOrEqual(1),
      );
    },
  );

  it('keeps an alpha between 0 and 1', () => {
    expect(Color('#000').alpha(2).alpha()).toBe(1);
    expect(Color('#000').alpha(-1).alpha()).toBe(0);
  });
});
