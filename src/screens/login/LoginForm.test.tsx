import { fireEvent, render, screen } from '@testing-library/react-native';

import { makeTranslate } from '../../config/translations';
import { LoginForm, type LoginFormProps } from './LoginForm';

function renderForm(overrides: Partial<LoginFormProps> = {}) {
  const props: LoginFormProps = {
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
  return render(<LoginForm {...props} />).then(() => props);
}

describe('the Return key', () => {
  it('in the user name moves on to the password and keeps the keyboard up', async () => {
    const props = await renderForm();
    const userName = screen.getByPlaceholderText('Username');
    expect(userName.props.returnKeyType).toBe('next');
    expect(userName.props.submitBehavior).toBe('submit');
    await fireEvent(userName, 'submitEditing');
    expect(props.onLogin).not.toHaveBeenCalled();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('in the password signs in only while Login is enabled (%s)', async (enabled, calls) => {
    const props = await renderForm({ loginEnabled: enabled });
    const password = screen.getByPlaceholderText('Password');
    expect(password.props.returnKeyType).toBe('go');
    await fireEvent(password, 'submitEditing');
    expect(props.onLogin).toHaveBeenCalledTimes(calls);
  });
});
