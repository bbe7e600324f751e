/*
 * Renders the sign-in form on its own, with fixture props that a test may override, and checks
 * what the Return key does in each field and which picture addresses reach the drawn tree. The key
 * tests fire `submitEditing` on a field and watch the `onLogin` mock. The logo tests walk the
 * rendered tree instead of looking up one element, so a picture drawn by a component deep inside
 * the form counts too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LoginForm, type LoginFormProps } from './LoginForm';
import { loginFormProps } from './loginFormProps.fixture';

/**
 * Resolves to the props the form was given, so that a test can inspect the same mock handlers the
 * form calls.
 */
function renderForm(overrides: Partial<LoginFormProps> = {}) {
  const props = loginFormProps(overrides);
  return render(<LoginForm {...props} />).then(() => props);
}

describe('the Return key', () => {
  it('in the user name moves on to the password and keeps the keyboard up', async () => {
    const props = await renderForm();
    const userName = screen.getByPlaceholderText('Username');
    expect(userName.props.returnKeyType).toBe('next');
    // 'submit' reports the key without taking the focus away, which would close the keyboard
    // between the two fields.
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

describe("the organization's logo", () => {
  /** The addresses of the pictures the form fetches. */
  async function fetchedAddresses(lastLogoUrl: string) {
    await renderForm({ lastLogoUrl });
    const addresses: string[] = [];
    // Goes depth first: a text node is a string and an empty render is null, so both end the walk
    // there.
    const visit = (node: unknown) => {
      if (typeof node !== 'object' || node === null) return;
      const { props, children } = node as {
        props?: { source?: { uri?: unknown } };
        children?: unknown[];
      };
      if (typeof props?.source?.uri === 'string') addresses.push(props.source.uri);
      for (const child of children ?? []) visit(child);
    };
    visit(screen.toJSON());
    return addresses;
  }

  it('is fetched from an http(s) address', async () => {
    expect(await fetchedAddresses('https://pictures.example/acme.png')).toEqual([
      'https://pictures.example/acme.png',
    ]);
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a file on the device', 'file:///data/user/0/app/secret.png'],
    ['inline picture data', 'data:image/png;base64,AAAA'],
    ['an address without a scheme', '//pictures.example/acme.png'],
  ])('is not fetched from %s', async (_case, address) => {
    expect(await fetchedAddresses(address)).toEqual([]);
  });
});
