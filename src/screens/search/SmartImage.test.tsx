import { render, screen } from '@testing-library/react-native';

import { Images } from '../../config/images';
import { SmartImage } from './SmartImage';

describe('SmartImage', () => {
  it('draws the catalogue picture of a "local:" name', async () => {
    const drawn = await render(<SmartImage source="local:star_filled" width={28} height={28} />);
    const tree = drawn.toJSON();
    const expected = await render(<Images.star_filled width={28} height={28} />);
    expect(tree).toEqual(expected.toJSON());
    expect(tree).not.toBeNull();
  });

  it.each([
    ['a name the catalogue lacks', 'local:no_such_picture'],
    ['an inherited member name', 'local:toString'],
    ['an empty reference', ''],
    ['no reference', null],
    ['an absent reference', undefined],
  ])('draws nothing for %s', async (_case, source) => {
    const drawn = await render(<SmartImage source={source} width={28} height={28} />);
    expect(drawn.toJSON()).toBeNull();
  });

  it('fetches any other text as a remote picture, stretched to the box', async () => {
    await render(<SmartImage source="https://pictures.example/unit.png" width={40} height={20} />);
    const image = screen.getByTestId('smart-image');
    expect(image.props.source).toEqual({ uri: 'https://pictures.example/unit.png' });
    expect(image.props.resizeMode).toBe('stretch');
    expect(image.props.style).toMatchObject({ width: 40, height: 20 });
  });
});
