import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

/*
 * Readers of what a card test drew.
 */

/** Every text drawn, in order. */
export function drawnTexts(): unknown[] {
  return screen.queryAllByText(/.*/).map((node) => node.props.children);
}

/** The flattened style of the element with the test id (the first of several). */
export function styleOf(testID: string, index = 0) {
  return StyleSheet.flatten(screen.getAllByTestId(testID)[index].props.style);
}

/** A remote picture address, so that a test can count the pictures drawn. */
export const remotePicture = 'https://pictures.example/picture.png';
