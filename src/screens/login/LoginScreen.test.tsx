/*
 * Runs the whole sign-in screen with a store, a fake server and a fake device, and checks what is
 * shown and which requests go out. A test prepares the device and the server's answers before
 * rendering, because the screen may start a silent sign-in as it mounts. Answers that must wait
 * are held as open promises and given inside `act`. The take-over tests put a `FirstStart` in the
 * context and change it from the layout effects of sibling components, whose order in the tree
 * decides which typing comes first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { StyleSheet } from 'react-native';

import { initialGeneralState } from '../../app/store/general';
import { renderWithStore } from '../../app/testing.fixture';
import { signInWithApple } from '../../platform/appleSignIn';
import { googleSignIn } from '../../platform/googleSignIn';
import { systemSettings } from '../../platform/systemSettings';
import { WebView } from '../../platform/webView';
import type { RootStackParamList } from '../../services/RouteParams';
import { FirstStart, FirstStartContext } from './firstStart';
import { LoginForm } from './LoginForm';
import { LoginScreen } from './LoginScreen';
import { device, fakeServer, type FakeServer, resetSignInWorld } from './testSupport.fixture';

// The form as it is, its handlers reachable for typing at a moment no press can reach.
jest.mock('./LoginForm', () => {
  // The real form has to come from `requireActual`, since an ordinary import would give this mock.
  // Wrapping it leaves the drawing unchanged, while `mock.lastCall` yields the props of the latest
  // render.
  const actual = jest.requireActual<typeof import('./LoginForm')>('./LoginForm');
  return { ...actual, LoginForm: jest.fn(actual.LoginForm) };
});

/**
 * Replaced before each test: the tests count requests, and a shared server would add up the calls
 * of several tests.
 */
let server: FakeServer;

beforeEach(() => {
  resetSignInWorld();
  server = fakeServer();
});

/**
 * Holds the sign-in answer until the test gives it. A test gives it even when it checks only
 * the wait: a request left unanswered keeps its 40-second time-out running after the test.
 */
function holdLoginAnswer() {
  // Set only when the request arrives and the promise is made, so the returned function must not
  // be called earlier. A second request would put its own resolver here and leave the first one
  // open.
  let finish!: (reply: unknown) => void;
  server.answer('/Main/Login', () => new Promise((resolve) => (finish = resolve)));
  return (reply: unknown) => act(async () => finish(reply));
}

async function renderLogin(params?: RootStackParamList['Login']) {
  // The screen gets `replace` and `push` only; calling any other navigation method would throw.
  const navigation = { replace: jest.fn(), push: jest.fn() };
  const rendered = await renderWithStore(
    <LoginScreen
      navigation={navigation as never}
      route={{ key: 'Login-1', name: 'Login', params }}
    />,
  );
  // An empty async `act` lets promises started on mounting settle and their state changes be drawn
  // before the test looks.
  await act(async () => undefined);
  return { ...rendered, navigation };
}

/**
 * A function rather than an element, so that each check sees the button of the latest render.
 */
const loginButton = () => screen.getByRole('button', { name: 'Login' });

describe('display states', () => {
  it('shows the animated logo, not the form, while the silent sign-in runs', async () => {
    // A stored sign-in type together with stored credentials is what makes the screen try silently
    // on mounting.
    device.keys.set('loginType', 'Regular');
    device.credentials = { username: 'jane', password: 'secret' };
    const finishLogin = holdLoginAnswer();
    await renderLogin();
    expect(screen.queryByPlaceholderText('Username')).toBeNull();
    // A password sign-in has no page to run, so the logo stands there without a web view.
    expect(screen.queryByTestId('web-view')).toBeNull();
    await finishLogin({ ErrorMessage: 'No' });
  });

  it('runs a corporate page hidden behind the logo, then full screen with a way back', async () => {
    device.keys.set('loginType', 'Regular');
    device.credentials = { username: 'jane', password: 'secret' };
    // The held password sign-in keeps the logo in front of the corporate page; its refusal further
    // down is what brings the page forward.
    const finishLogin = holdLoginAnswer();
    await renderLogin({ corporateSSOToken: 'sso-1', corporateDomain: 'acme.test' });

    // The page must be mounted although it has no size, because it runs while the logo shows.
    const hidden = StyleSheet.flatten(screen.getByTestId('web-view').props.style);
    expect(hidden).toMatchObject({ width: 0, height: 0 });
    // The token from the route parameters ends up in the page's address: `sso-1` becomes
    // `validation_token=sso-1`.
    expect(jest.mocked(WebView).mock.lastCall?.[0].uri).toContain('validation_token=sso-1');

    await finishLogin({ ErrorMessage: 'No' });
    expect(screen.getByTestId('web-view')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Username')).toBeNull();
    // A spinner covers the page until it has loaded.
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    // The web view is a mock that loads nothing, so the end of loading is reported by hand through
    // its latest props.
    await act(async () => jest.mocked(WebView).mock.lastCall?.[0].onLoadEnd?.());
    expect(screen.queryByTestId('page-loading')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByPlaceholderText('Username')).toBeTruthy();
  });

  it.each<[string, RootStackParamList['Login']]>([
    ['after a refused session', { isLoggedOut: true, error: 'Session ended' }],
    ['at a start', undefined],
  ])('never starts under a veil it did not show, %s', async (_case, params) => {
    // Rendered directly, because `renderLogin` cannot set the store's initial state. The load
    // panel starts visible here, as if left over from before, and the screen has to take it down.
    const navigation = { replace: jest.fn(), push: jest.fn() };
    const { store } = await renderWithStore(
      <LoginScreen
        navigation={navigation as never}
        route={{ key: 'Login-2', name: 'Login', params }}
      />,
      { general: { ...initialGeneralState, isLoadPanelVisible: true } },
    );
    await act(async () => undefined);
    expect(store.getState().general.isLoadPanelVisible).toBe(false);
  });

  it('shows the form with empty fields and a disabled login button at the first start', async () => {
    await renderLogin();
    expect(screen.getByPlaceholderText('Username').props.value).toBe('');
    expect(screen.getByPlaceholderText('Password').props.value).toBe('');
    expect(loginButton()).toBeDisabled();
  });
});

describe('taking over from the first screen', () => {
  /** Stands for the user typing on the first screen after this screen was drawn, before it showed. */
  function LateTyping({ first }: { first: FirstStart }) {
    // Layout effects run after rendering, siblings in tree order. Placed ahead of LoginScreen,
    // this one changes `first` once the screen has rendered while it still held 'ja', and before
    // the screen's own layout effects. The edits precede `signInNow` so that the sign-in carries
    // both texts.
    useLayoutEffect(() => {
      first.edit('userName', 'jane');
      first.edit('password', 'secret');
      first.signInNow();
    }, [first]);
    return null;
  }

  it('counts what was typed and pressed there until it showed, once', async () => {
    server.answer('/Main/Login', { ErrorMessage: 'No' });
    const first = new FirstStart();
    // Done by hand, since no LoginFirstScreen is drawn here to do it when the reading ends.
    first.read(await first.reading);
    first.edit('userName', 'ja');
    await renderWithStore(
      <FirstStartContext.Provider value={first}>
        <LateTyping first={first} />
        <LoginScreen
          navigation={{ replace: jest.fn(), push: jest.fn() } as never}
          route={{ key: 'Login-1', name: 'Login', params: undefined }}
        />
      </FirstStartContext.Provider>,
    );
    await act(async () => undefined);
    expect(screen.getByPlaceholderText('Username').props.value).toBe('jane');
    expect(screen.getByPlaceholderText('Password').props.value).toBe('secret');
    // The expected list has a single entry, so this also proves that the press was not sent a
    // second time by the screen taking over.
    expect(server.requestsTo('/Main/Login').map((request) => request.query)).toEqual([
      expect.objectContaining({ userName: 'jane', password: 'secret' }),
    ]);
    expect(first.offer()).toBeUndefined();
  });

  /** Stands for the user typing into this screen once it shows, before it has taken over. */
  function TypedHere({ text }: { text: string }) {
    // This runs while the render is still being committed, so the handler is taken from the form's
    // latest props. Standing after LoginScreen in the tree, it runs after that screen's layout
    // effects.
    useLayoutEffect(() => {
      jest.mocked(LoginForm).mock.lastCall?.[0].onChangePassword(text);
    }, [text]);
    return null;
  }

  // With `false` only TypedHere types, and 'typed here' stays. With `true` LateEdit follows it, so
  // 'typed there' is the last text and wins. The user name, typed on the first screen alone,
  // survives in both cases.
  it.each<[string, boolean, string]>([
    ['this screen', false, 'typed here'],
    ['the first screen', true, 'typed there'],
  ])(
    'keeps what was typed last, into %s, and enables Login for it',
    async (_screen, firstScreenLast, password) => {
      const first = new FirstStart();
      first.read(await first.reading);
      first.edit('userName', 'jane');
      await renderWithStore(
        <FirstStartContext.Provider value={first}>
          <LoginScreen
            navigation={{ replace: jest.fn(), push: jest.fn() } as never}
            route={{ key: 'Login-1', name: 'Login', params: undefined }}
          />
          <TypedHere text="typed here" />
          {firstScreenLast ? <LateEdit first={first} text="typed there" /> : null}
        </FirstStartContext.Provider>,
      );
      await act(async () => undefined);
      expect(screen.getByPlaceholderText('Username').props.value).toBe('jane');
      expect(screen.getByPlaceholderText('Password').props.value).toBe(password);
      // In the first case the name comes from one screen and the password from the other, so Login
      // has to be judged on the merged fields.
      expect(loginButton()).toBeEnabled();
    },
  );

  /** The first screen's password typed after the key typed into this screen. */
  function LateEdit({ first, text }: { first: FirstStart; text: string }) {
    // LateEdit must stand after TypedHere in the tree; the other way round, its text would no
    // longer be the last one typed.
    useLayoutEffect(() => first.edit('password', text), [first, text]);
    return null;
  }
});

describe('the form', () => {
  it('enables the login button exactly while both fields hold text', async () => {
    await renderLogin();
    const name = screen.getByPlaceholderText('Username');
    const password = screen.getByPlaceholderText('Password');
    await fireEvent.changeText(name, 'jane');
    expect(loginButton()).toBeDisabled();
    await fireEvent.changeText(password, 'secret');
    expect(loginButton()).toBeEnabled();
    // Emptying a field that was filled must disable the button again, even though the password
    // still holds text.
    await fireEvent.changeText(name, '');
    expect(loginButton()).toBeDisabled();
  });

  it('signs in with the two fields and keeps a refusal on show until the next change', async () => {
    server.answer('/Main/Login', { ErrorMessage: 'The user name or password is incorrect.' });
    await renderLogin();
    await fireEvent.changeText(screen.getByPlaceholderText('Username'), 'jane');
    await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'wrong');
    await fireEvent.press(loginButton());
    await act(async () => undefined);

    expect(server.requestsTo('/Main/Login')[0].query).toMatchObject({
      userName: 'jane',
      password: 'wrong',
    });
    expect(screen.getByText('The user name or password is incorrect.')).toBeTruthy();
    // The fields keep their content.
    expect(screen.getByPlaceholderText('Password').props.value).toBe('wrong');

    // The edit alone removes the message; no new sign-in is sent in between.
    await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'right');
    expect(screen.queryByText('The user name or password is incorrect.')).toBeNull();
  });

  it('sends one sign-in for a double tap, and takes a new tap once the first has ended', async () => {
    // The open answer makes the second tap fall in the middle of the first sign-in; with an
    // immediate answer, both taps could rightly be sent.
    const finishLogin = holdLoginAnswer();
    await renderLogin();
    await fireEvent.changeText(screen.getByPlaceholderText('Username'), 'jane');
    await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret');
    await fireEvent.press(loginButton());
    await fireEvent.press(loginButton());
    expect(server.requestsTo('/Main/Login')).toHaveLength(1);

    await finishLogin({ ErrorMessage: 'No' });
    // Replaces the held answer with an immediate one, or the next sign-in would wait on a promise
    // that nothing settles.
    server.answer('/Main/Login', { ErrorMessage: 'No' });
    await fireEvent.press(loginButton());
    await act(async () => undefined);
    expect(server.requestsTo('/Main/Login')).toHaveLength(2);
  });

  it('after a refused session shows the reason, the last user name and a disabled button', async () => {
    // The stored name is expected back whole, with its `&Acme` part.
    device.keys.set('loginUsername', 'jane&Acme');
    device.keys.set('loginType', 'Regular');
    await renderLogin({ isLoggedOut: true, error: 'SessionEnded' });
    await act(async () => undefined);
    expect(screen.getByText('SessionEnded')).toBeTruthy();
    expect(screen.getByPlaceholderText('Username').props.value).toBe('jane&Acme');
    expect(screen.getByPlaceholderText('Password').props.value).toBe('');
    expect(loginButton()).toBeDisabled();

    // Typing the password is enough, because the stored name already fills the other field.
    await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret');
    expect(loginButton()).toBeEnabled();
  });

  it('opens the reset-password page in the system browser', async () => {
    // The page's address is asked of the server, so the answer has to be in place before the
    // press.
    server.answer('/Main/GetResetPasswordAuthenticationUrl', 'https://hub.test/reset');
    await renderLogin();
    await fireEvent.press(screen.getByRole('link', { name: 'Forgot password?' }));
    expect(systemSettings.openURL).toHaveBeenCalledWith('https://hub.test/reset');
  });
});

describe('the provider and corporate buttons', () => {
  // Read from the mocked module, so that the test can steer and count the client's `acquireToken`
  // calls.
  const { microsoftClient } = jest.requireMock<{
    microsoftClient: { acquireToken: jest.Mock };
  }>('../../platform/microsoftSignIn');

  // Each mock is wrapped in a function, so it is looked up when its case runs and not while the
  // table is built.
  it.each<[string, () => jest.Mock]>([
    ['Google', () => jest.mocked(googleSignIn.signIn)],
    ['Microsoft', () => microsoftClient.acquireToken],
    ['Apple', () => jest.mocked(signInWithApple)],
  ])('%s starts its sign-in, one at a time', async (name, providerSignIn) => {
    let finish!: (value: null) => void;
    // The first call gets a promise that stays open, which keeps the provider's sign-in running
    // during the second press.
    providerSignIn().mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    await renderLogin();
    await fireEvent.press(screen.getByRole('button', { name }));
    await fireEvent.press(screen.getByRole('button', { name }));
    expect(providerSignIn()).toHaveBeenCalledTimes(1);
    // Ends the attempt, so that none is left waiting when the test finishes.
    await act(async () => finish(null));
  });

  it('Corporate without a stored domain opens the corporate login screen', async () => {
    const { navigation } = await renderLogin();
    await fireEvent.press(screen.getByRole('button', { name: 'Corporate' }));
    // `replace` puts the corporate screen in this one's place instead of stacking it on top.
    expect(navigation.replace).toHaveBeenCalledWith('CorporateLogin');
  });

  it("closing the screen stops a corporate attempt's polls and time-out", async () => {
    // Switched on before rendering, so that the timers the screen sets are the fake ones; the
    // `finally` brings the real ones back even when a check fails.
    jest.useFakeTimers();
    try {
      // An empty answer carries no token, so the attempt stays open.
      server.answer('/Main/GetSSOLoginToken_2', {});
      const { unmount } = await renderLogin({
        corporateSSOToken: 'sso-1',
        corporateDomain: 'acme.test',
      });
      // The async variant also lets promises settle between timers, so that a poll's request and
      // what follows its answer can both run.
      await act(() => jest.advanceTimersByTimeAsync(2000));
      const polled = server.requestsTo('/Main/GetSSOLoginToken_2').length;
      // Without this, a screen that never polled would pass the last check with 0 equal to 0.
      expect(polled).toBeGreaterThan(0);
      await act(async () => unmount());
      // Moves the clock 700 seconds on after the unmount, giving a timer left behind ample time to
      // fire; an unchanged count shows that no poll followed.
      await jest.advanceTimersByTimeAsync(700_000);
      expect(server.requestsTo('/Main/GetSSOLoginToken_2')).toHaveLength(polled);
    } finally {
      jest.useRealTimers();
    }
  });
});
