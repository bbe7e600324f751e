/*
 * Checks that the box keeps its picture place and its caption whether or not the record has a
 * usable picture reference.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithStore } from '../../../app/testing.fixture';
import { pictureBoxFixtures } from './cards.fixture';
import { remotePicture } from './cardTesting.fixture';
import { PictureBox } from './PictureBox';

describe('PictureBox', () => {
  it.each([
    ['a picture', { ...pictureBoxFixtures.picture, IconURL: remotePicture }, 1],
    ['an empty reference', pictureBoxFixtures.withoutPicture, 0],
    ['a script address', { ...pictureBoxFixtures.picture, IconURL: 'javascript:alert(1)' }, 0],
  ])('with %s keeps the 100 × 100 place and draws the caption', async (_case, record, pictures) => {
    await renderWithStore(<PictureBox component={record} />);
    expect(StyleSheet.flatten(screen.getByTestId('picture-place').props.style)).toMatchObject({
      width: 100,
      height: 100,
    });
    // The last column of the table is the number of images drawn. `queryAllByTestId` returns an
    // empty list where the `getAll` form would throw, which the two cases with 0 need.
    expect(screen.queryAllByTestId('smart-image')).toHaveLength(pictures);
    expect(screen.getByText(record.Title)).toBeOnTheScreen();
  });
});
