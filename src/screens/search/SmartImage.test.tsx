/*
 * Checks the three ways an image reference can end: a catalogue picture, nothing at all, or a
 * remote image. The first two compare the rendered tree, and the last inspects the props handed to
 * the image.
 */
import { render, screen } from '@testing-library/react-native';

import { allPictures as Images } from '../../config/images/catalogue';
import { SmartImage } from './SmartImage';

describe('SmartImage', () => {
  it('draws the catalogue picture of a "local:" name', async () => {
    const drawn = await render(<SmartImage source="local:star_filled" width={28} height={28} />);
    const tree = drawn.toJSON();
    const expected = await render(<Images.star_filled width={28} height={28} />);
    expect(tree).toEqual(expected.toJSON());
    // Two empty trees would also be equal, so this rules out a pass with nothing drawn.
    expect(tree).not.toBeNull();
  });

  // "toString" exists on every plain object, so a bare property lookup would find a function there
  // instead of a missing picture.
  it.each([
    ['a name the catalogue lacks', 'local:no_such_picture'],
    ['an inherited member name', 'local:toString'],
    ['an empty reference', ''],
    ['no reference', null],
    ['an absent reference', undefined],
    ['a script address', 'javascript:alert(1)'],
    ['a file on the device', 'file:///data/user/0/app/secret.png'],
    ['inline picture data', `data:image/png;base64,${'A'.repeat(200_000)}`],
    ['an address without a scheme', '//pictures.example/unit.png'],
    ['a relative path', 'pictures/unit.png'],
    ['an address with a space', 'https://pictures.example/a b.png'],
  ])('draws nothing for %s', async (_case, source) => {
    const drawn = await render(<SmartImage source={source} width={28} height={28} />);
    expect(drawn.toJSON()).toBeNull();
  });

  // The upper-case scheme shows that matching ignores case, and the address must reach the image
  // unchanged, query included.
  it.each(['https://pictures.example/unit.png', 'HTTP://pictures.example/unit.png?size=2'])(
    'fetches the http(s) address %p as a remote picture, stretched to the box',
    async (address) => {
      await render(<SmartImage source={address} width={40} height={20} />);
      const image = screen.getByTestId('smart-image');
      expect(image.props.source).toEqual({ uri: address });
      expect(image.props.resizeMode).toBe('stretch');
      expect(image.props.style).toMatchObject({ width: 40, height: 20 });
    },
  );
});
