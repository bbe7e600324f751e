/*
 * Checks one input row by itself: a password's masking and its eye, a plain field without an eye,
 * and the side and colour of the text. The row asks for the writing direction while it renders, so
 * a test sets the mocked direction before rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { layoutDirection } from '../../platform/layoutDirection';
import { LoginInput } from './LoginInput';

/**
 * This is already a mock when the tests run; on a plain function `mockReturnValue` would not
 * exist.
 */
const isRTL = layoutDirection.isRTL as jest.Mock;

// A mocked return value outlasts its test, so the right-to-left case would otherwise turn the
// later ones round as well.
afterEach(() => isRTL.mockReturnValue(false));

/**
 * The field's style is an array that may hold `false`; flattening merges it into one object, later
 * entries winning.
 */
function textStyle() {
  return StyleSheet.flatten(screen.getByPlaceholderText('Password').props.style);
}

it('starts a password masked and flips the masking with each tap on the eye', async () => {
  await render(
    <LoginInput
      value=""
      placeholder="Password"
      image="login_password"
      isPassword
      onChangeText={jest.fn()}
    />,
  );
  // Looked up anew at each use, so that the props are those of the latest render.
  const field = () => screen.getByPlaceholderText('Password');
  expect(field().props.secureTextEntry).toBe(true);
  const eye = screen.getByRole('button', { name: 'Show password' });
  // The eye is small; a finger near it is enough.
  expect(eye.props.hitSlop).toEqual({ top: 25, bottom: 25, left: 25, right: 25 });
  expect(screen.queryByTestId('eye-struck')).toBeNull();
  await fireEvent.press(eye);
  expect(field().props.secureTextEntry).toBe(false);
  // The eye itself shows the password is shown.
  expect(screen.getByTestId('eye-struck')).toBeTruthy();
  // Finding the eye by its other label also proves that the label follows the masking.
  await fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
  expect(field().props.secureTextEntry).toBe(true);
  expect(screen.queryByTestId('eye-struck')).toBeNull();
});

it('a user-name field shows its text and has no eye', async () => {
  await render(
    <LoginInput
      value="jane"
      placeholder="Username"
      image="login_user"
      inputMode="email"
      onChangeText={jest.fn()}
    />,
  );
  expect(screen.getByPlaceholderText('Username').props.secureTextEntry).toBeFalsy();
  expect(screen.queryByRole('button')).toBeNull();
});

it.each<[string, boolean, boolean, string, string | undefined]>([
  ['left to right', false, false, 'left', '#1B2437'],
  ['right to left', true, false, 'right', '#1B2437'],
  ['in error', false, true, 'left', '#C62828'],
])('aligns and colours the text %s', async (_case, rtl, isError, align, color) => {
  isRTL.mockReturnValue(rtl);
  await render(
    <LoginInput
      value="x"
      placeholder="Password"
      image="login_password"
      isError={isError}
      onChangeText={jest.fn()}
    />,
  );
  expect(textStyle()).toMatchObject({ textAlign: align, color });
});
