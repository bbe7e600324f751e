/*
 * Builds complete form props from fixed values, with the caller's overrides spread last so that
 * they win.
 */
import { makeTranslate } from '../../config/translations';
import type { LoginFormProps } from './LoginForm';

/** A filled-in sign-in form's props, each handler a mock. */
export function loginFormProps(overrides: Partial<LoginFormProps> = {}): LoginFormProps {
  // The mocks are made anew on each call, so one set of props never shows calls made through
  // another.
  return {
    translations: makeTranslate('en'),
    userName: 'jane',
    password: 'secret',
    loginEnabled: true,
    errorText: '',
    onChangeUserName: jest.fn(),
    onChangePassword: jest.fn(),
    onLogin: jest.fn(),
    onForgotPassword: jest.fn(),
    onGoogle: jest.fn(),
    onMicrosoft: jest.fn(),
    onApple: jest.fn(),
    onCorporate: jest.fn(),
    ...overrides,
  };
}
