// The stack navigator draws its gestures with the gesture handler, faked here as in its own tests.
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { restartApp } from '../platform/appRestart';
import { keyValueStore } from '../platform/keyValueStore';
import { layoutDirection } from '../platform/layoutDirection';
import {
  device,
  fakeServer,
  type FakeServer,
  resetSignInWorld,
} from '../screens/login/testSupport.fixture';
import { warmUp } from './appChunk';
import { chunks } from './chunks';
import MainApp from './MainApp';

let server: FakeServer;
/**
 * Taken before any test spies on `load`, so that the fake in `holdApp` can still fetch the real
 * chunk; looked up inside the fake, it would call the fake itself.
 */
const appRoot = chunks.appRoot.load;

/** Lets the tasks of the app's modules run, which come before the app is shown. */
async function warmUpTasks() {
  // Each step is a task, and so is the end; these tasks and the steps' take turns.
  for (let task = 0; task < (warmUp.length + 2) * 2; task += 1) {
    // A zero timeout ends the current task, which gives a queued module step its turn; awaiting a
    // settled promise would stay within the same task.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * Holds the app behind the first screen until the test lets it arrive (`arrive`, which lets its
 * modules run as well), or only its chunk (`arriveAlone`).
 */
function holdApp() {
  // The promise runs its callback at once, so `arrive` is set before anyone can call it, which is
  // what the `!` relies on.
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  // To be set before the render: `MainApp` reads `current` only for its initial state, and finding
  // no chunk there makes it start with the first screen.
  jest.spyOn(chunks.appRoot, 'current').mockReturnValue(undefined);
  const load = jest.spyOn(chunks.appRoot, 'load').mockImplementation(async () => {
    await arrived;
    return appRoot();
  });
  return {
    load,
    arrive: () =>
      act(async () => {
        // The chunk arrives first and the tasks run after it, both within one `act`, so that the
        // screen has changed hands when the test goes on.
        arrive();
        await warmUpTasks();
      }),
    // No timeout is awaited here, so the module steps are still queued when this returns.
    arriveAlone: () => act(async () => arrive()),
  };
}

/** A step added to the end of the app's module steps, for one test. */
function lastWarmUpStep() {
  // The array is the one the app itself runs through, so the step counts as a real module. Being
  // last, it is reached only when the steps before it have had their turn.
  const step = jest.fn();
  warmUp.push(step);
  return {
    step,
    // Found by identity, wherever it stands by then. To be called exactly once, in a `finally`: a
    // step left behind would run in later tests as well.
    remove: () => warmUp.splice(warmUp.indexOf(step), 1),
  };
}

// A sign-in is refused unless the test sets an answer of its own, so a test that says nothing
// about the server ends on the form.
beforeEach(() => {
  resetSignInWorld();
  server = fakeServer();
  server.answer('/Main/Login', { ErrorMessage: 'Wrong password' });
});

afterEach(() => {
  // Puts back the real `current` and `load`, which `holdApp` replaces on an object that the tests
  // share.
  jest.restoreAllMocks();
});

const userNameField = () => screen.getByPlaceholderText('Username');
const readsOf = (key: string) =>
  jest.mocked(keyValueStore.getItem).mock.calls.filter(([read]) => read === key).length;

const passwordField = () => screen.getByPlaceholderText('Password');

/** Holds the sign-in's answer until the test gives it. */
function holdLoginAnswer(answer: unknown) {
  // The request is recorded when it is sent, while its answer hangs on `given`; so a test can look
  // at the waiting screen before it calls the returned function.
  let give!: () => void;
  const given = new Promise<void>((resolve) => (give = resolve));
  server.answer('/Main/Login', async () => {
    await given;
    return answer;
  });
  return () => act(async () => give());
}

describe('the first screen, before the app has loaded', () => {
  it('draws the form with the last user name, and fetches the app at the first touch of it', async () => {
    device.keys.set('loginUsername', 'jane&Acme');
    const app = holdApp();
    await render(<MainApp />);
    // An empty `act` lets waiting promises settle, among them the reads of the stored values that
    // the form is drawn from.
    await act(async () => undefined);
    expect(userNameField().props.value).toBe('jane&Acme');
    // Nothing runs behind a form that nobody touches.
    await act(warmUpTasks);
    expect(app.load).not.toHaveBeenCalled();
    await fireEvent(userNameField(), 'focus');
    expect(app.load).toHaveBeenCalledTimes(1);
    await fireEvent.changeText(userNameField(), 'jane');
    // Typing asks for no second fetch: `TakeOver` ignores further calls while its `fetching` flag
    // is set.
    expect(app.load).toHaveBeenCalledTimes(1);
    await app.arrive();
    // The typed name outlives the change of screens and wins over the stored `jane&Acme`.
    expect(userNameField().props.value).toBe('jane');
    // The facts the first screen read are not read again.
    expect(readsOf('loginType')).toBe(1);
    expect(readsOf('loginUsername')).toBe(1);
  });

  // A row gives the way of signing in, the outcome, and whether the answer or the app comes first.
  // The body compares these words as they stand, and any other wording falls into the last branch,
  // so a changed row needs its comparison changed too.
  it.each([
    ['the Login button', 'refused', 'before the app arrives'],
    ['the Return key', 'refused', 'after the app has taken over'],
    ['the Login button', 'not answered', 'before the app arrives'],
    ['the Return key', 'answered with organizations', 'after the app has taken over'],
  ])(
    'sends the sign-in at once at %s; %s %s, the sign-in screen handles it once',
    async (how, outcome, when) => {
      // Null plays the server that gives no usable answer; it leads to the general error message,
      // not to the refusal's own text.
      const give = holdLoginAnswer(
        outcome === 'refused'
          ? { ErrorMessage: 'Wrong password' }
          : outcome === 'not answered'
            ? null
            : { OrganizationList: [] },
      );
      const app = holdApp();
      await render(<MainApp />);
      await act(async () => undefined);
      await fireEvent.changeText(userNameField(), 'jane');
      await fireEvent.changeText(passwordField(), 'secret');
      const press = () =>
        how === 'the Return key'
          ? fireEvent(passwordField(), 'submitEditing')
          : fireEvent.press(screen.getByRole('button', { name: 'Login' }));
      await press();
      await act(async () => undefined);
      // Sent before the app is there, and only once: the veil takes the form's touches.
      expect(server.requestsTo('/Main/Login').map((request) => request.query)).toEqual([
        expect.objectContaining({ userName: 'jane', password: 'secret', deviceLanguage: 'en' }),
      ]);
      expect(screen.getByTestId('loading-overlay')).toBeTruthy();
      // A second press while the first request is open; the count of requests at the end shows
      // that it sent nothing.
      await press();

      // With the answer first, the result has to wait for the sign-in screen to come and show it.
      // With the app first, the request is still open when the screens change, so the veil must
      // stay up across the change.
      if (when === 'before the app arrives') {
        await give();
        await app.arrive();
      } else {
        await app.arrive();
        expect(screen.getByTestId('loading-overlay')).toBeTruthy();
        await give();
      }
      await act(async () => undefined);

      if (outcome === 'refused') {
        expect(await screen.findByText('Wrong password')).toBeTruthy();
        expect(passwordField().props.value).toBe('secret');
      } else if (outcome === 'not answered') {
        expect(await screen.findByText('Something went wrong')).toBeTruthy();
      } else {
        expect(await screen.findByText('This account belongs to no organization')).toBeTruthy();
        // The credentials are kept although the account has no organization to enter: the server
        // did accept the name and password.
        expect(device.credentials).toEqual({ username: 'jane', password: 'secret' });
      }
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      expect(server.requestsTo('/Main/Login')).toHaveLength(1);
    },
  );

  it('hands a press on another control over to the sign-in screen, which acts on it', async () => {
    const app = holdApp();
    await render(<MainApp />);
    await act(async () => undefined);
    // The first screen does not open the corporate form itself; the press starts the fetch and is
    // acted on after the app has arrived.
    await fireEvent.press(screen.getByRole('button', { name: 'Corporate' }));
    expect(app.load).toHaveBeenCalledTimes(1);
    await app.arrive();
    await act(async () => undefined);
    expect(await screen.findByRole('header', { name: /corporate/i })).toBeTruthy();
  });

  it('shows the loading logo while the last sign-in is repeated, once', async () => {
    // A stored sign-in type together with stored credentials is what makes the start repeat the
    // sign-in in place of showing the form.
    device.keys.set('loginType', 'Regular');
    device.credentials = { username: 'jane', password: 'secret' };
    const app = holdApp();
    await render(<MainApp />);
    await act(async () => undefined);
    expect(screen.queryByPlaceholderText('Username')).toBeNull();
    // The repeated sign-in is the app's work, not the first screen's, so no request can leave
    // before the app arrives.
    expect(server.requestsTo('/Main/Login')).toHaveLength(0);

    await app.arrive();
    await act(async () => undefined);
    expect(server.requestsTo('/Main/Login')).toHaveLength(1);
    // Refused: the form comes, emptied.
    expect(userNameField().props.value).toBe('');
  });

  it('shows the app once its modules have run, each in a task of its own', async () => {
    device.keys.set('loginType', 'Regular');
    device.credentials = { username: 'jane', password: 'secret' };
    const last = lastWarmUpStep();
    try {
      const app = holdApp();
      await render(<MainApp />);
      await act(async () => undefined);
      // The chunk is there but its steps are not done, so `takeOver` finds `warmingUp` still set
      // and shows nothing.
      await app.arriveAlone();
      // The sign-in screen, whose start repeats the sign-in, is not there yet.
      expect(last.step).not.toHaveBeenCalled();
      expect(server.requestsTo('/Main/Login')).toHaveLength(0);
      await act(warmUpTasks);
      expect(last.step).toHaveBeenCalledTimes(1);
      expect(server.requestsTo('/Main/Login')).toHaveLength(1);
    } finally {
      last.remove();
    }
  });

  it('shows the app at once at a press while its modules run, and runs no more of them', async () => {
    const last = lastWarmUpStep();
    try {
      const app = holdApp();
      await render(<MainApp />);
      await act(async () => undefined);
      await fireEvent.changeText(userNameField(), 'jane');
      await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret');
      await app.arriveAlone();
      // The press sets `pressed`, and the zero timeout it starts then stops the remaining steps
      // and shows the app without waiting for them.
      await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
      await act(async () => undefined);
      expect(server.requestsTo('/Main/Login')).toHaveLength(1);
      await act(warmUpTasks);
      // The wait before this is long enough for every step, so the last one was dropped and not
      // merely late.
      expect(last.step).not.toHaveBeenCalled();
      expect(await screen.findByText('Wrong password')).toBeTruthy();
    } finally {
      last.remove();
    }
  });

  it('lays a stored right-to-left language out again at once, before the form is touched', async () => {
    device.keys.set('language', 'he');
    // Hebrew is stored while the layout still runs left to right; this mismatch is what calls for
    // the forced direction and the restart.
    jest.mocked(layoutDirection.isRTL).mockReturnValue(false);
    const app = holdApp();
    await render(<MainApp />);
    await act(async () => undefined);
    expect(layoutDirection.forceRTL).toHaveBeenCalledWith(true);
    expect(restartApp).toHaveBeenCalledTimes(1);
    expect(app.load).not.toHaveBeenCalled();
  });

  it('draws in the stored language, and the sign-in screen keeps it', async () => {
    device.keys.set('language', 'de');
    const app = holdApp();
    await render(<MainApp />);
    await act(async () => undefined);
    const germanName = screen.getByLabelText(/Benutzer/);
    expect(germanName).toBeTruthy();
    // The language goes from the first screen's facts through `AppRoot` into the new store, so the
    // label stays German after the change.
    await app.arrive();
    expect(screen.getByLabelText(/Benutzer/)).toBeTruthy();
  });

  it('asks for the app again when it could not be fetched', async () => {
    // The clock is faked for the sake of the retry's two seconds; the listed queues stay real, so
    // that work waiting on them goes on without the clock being moved.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      jest.spyOn(chunks.appRoot, 'current').mockReturnValue(undefined);
      // The first fetch fails and the second never settles, which leaves the first screen up and
      // the count of fetches at two.
      const load = jest
        .spyOn(chunks.appRoot, 'load')
        .mockRejectedValueOnce(new Error('offline'))
        .mockReturnValue(new Promise(() => undefined));
      await render(<MainApp />);
      await act(() => jest.advanceTimersByTimeAsync(0));
      await fireEvent(userNameField(), 'focus');
      expect(load).toHaveBeenCalledTimes(1);
      // Exactly the retry delay of `MainApp`. No second touch is made, so the second fetch can
      // come only from the timer.
      await act(() => jest.advanceTimersByTimeAsync(2000));
      expect(load).toHaveBeenCalledTimes(2);
      expect(userNameField()).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});
