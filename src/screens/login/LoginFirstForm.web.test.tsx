/** @jest-environment jsdom */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import type { LoginFormProps } from './LoginForm';
import { loginFormProps } from './loginFormProps.fixture';
import type * as LoginFirstFormModule from './LoginFirstForm.web';

// The web file as the browser build has it, with react-native-web for react-native.
jest.doMock('react-native', () => jest.requireActual('react-native-web'));
/**
 * Loaded only after the mock above is in place, so that the form binds react-native-web; the type
 * import of the same module is erased and loads nothing.
 */
const { LoginFirstForm } = jest.requireActual<typeof LoginFirstFormModule>('./LoginFirstForm.web');
jest.dontMock('react-native');

/**
 * The names of the props that are functions callable without arguments, such as `onLogin`. One
 * that needs a text, such as `onChangeUserName`, maps to `never` and drops out; `Exclude` removes
 * the undefined that optional props add.
 */
type Handler = Exclude<
  {
    [Key in keyof LoginFormProps]: LoginFormProps[Key] extends () => void ? Key : never;
  }[keyof LoginFormProps],
  undefined
>;

let root: Root | undefined;
// Unmounting inside `act` lets React finish its cleanup. The body is emptied because the tests
// search the whole document, where a form left from an earlier test would be found first.
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  document.body.innerHTML = '';
});

/**
 * Returns the very props the form was given, so that a test can check the calls of their handlers.
 */
function draw(overrides: Partial<LoginFormProps> = {}) {
  const props = loginFormProps(overrides);
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => root!.render(<LoginFirstForm {...props} />));
  return props;
}

/**
 * Throws instead of returning null, so a failure names the control that is missing. The label has
 * to match exactly.
 */
function control(role: string, label: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(`[role="${role}"][aria-label="${label}"]`);
  if (!found) throw new Error(`No ${role} labelled ${label}`);
  return found;
}

/**
 * The event has to bubble: React listens at the root container, not at the element itself.
 */
const key = (element: Element, name: string) =>
  act(() => {
    element.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));
  });

describe('the first form in the browser', () => {
  // The call counts add up within a test: the click makes 1, Enter 2, and Space 3 for a button but
  // still 2 for a link. The letter key at the end adds nothing.
  it.each<[string, string, Handler]>([
    ['link', 'Forgot password?', 'onForgotPassword'],
    ['button', 'Login', 'onLogin'],
    ['button', 'Google', 'onGoogle'],
    ['button', 'Microsoft', 'onMicrosoft'],
    ['button', 'Corporate', 'onCorporate'],
  ])('makes the %s "%s" a tab stop that a click and the keys press', (role, label, handler) => {
    const props = draw();
    const element = control(role, label);
    expect(element.tabIndex).toBe(0);
    act(() => element.click());
    expect(props[handler]).toHaveBeenCalledTimes(1);
    key(element, 'Enter');
    expect(props[handler]).toHaveBeenCalledTimes(2);
    // Space presses a button, and scrolls the page past a link as a browser's link does.
    key(element, ' ');
    expect(props[handler]).toHaveBeenCalledTimes(role === 'button' ? 3 : 2);
    key(element, 'a');
    expect(props[handler]).toHaveBeenCalledTimes(role === 'button' ? 3 : 2);
  });

  // A disabled control gets no click or key handler at all, and its tab index of -1 keeps the Tab
  // key from reaching it.
  it('leaves a Login that is not enabled out of the tab order, and it ignores a press', () => {
    const props = draw({ loginEnabled: false, password: '' });
    const login = control('button', 'Login');
    expect(login.getAttribute('aria-disabled')).toBe('true');
    expect(login.tabIndex).toBe(-1);
    act(() => login.click());
    key(login, 'Enter');
    expect(props.onLogin).not.toHaveBeenCalled();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'sends the form at Return in the password field when Login is enabled (%s)',
    (enabled, sent) => {
      const props = draw({ loginEnabled: enabled });
      // Return in the field reaches `onLogin` through the input's submit event, not through the
      // Login control, so the form checks `loginEnabled` separately on this path.
      key(document.querySelector('input[placeholder="Password"]')!, 'Enter');
      expect(props.onLogin).toHaveBeenCalledTimes(sent);
    },
  );

  it('shows and hides the password at the eye, which is crossed out while it is shown', () => {
    draw();
    // The same element is kept through both presses, so its changing `type` also shows that the
    // input is not created anew.
    const password = document.querySelector<HTMLInputElement>('input[placeholder="Password"]')!;
    expect(password.type).toBe('password');
    act(() => control('button', 'Show password').click());
    expect(password.type).toBe('text');
    expect(document.querySelector('[data-testid="eye-struck"]')).not.toBeNull();
    // The label follows the state, so the eye has to be looked up again under its new name. This
    // press uses Space to cover the key path too.
    key(control('button', 'Hide password'), ' ');
    expect(password.type).toBe('password');
    expect(document.querySelector('[data-testid="eye-struck"]')).toBeNull();
  });
  // Without an address no picture element may be drawn at all, not even an empty one.
  it.each([
    ['https://fleet.example/logo.png', 1],
    [undefined, 0],
  ])('draws the last organisation logo %s beside the product logo', (lastLogoUrl, drawn) => {
    draw({ lastLogoUrl });
    expect(document.querySelectorAll('[data-testid="smart-image"]')).toHaveLength(drawn);
  });
});
