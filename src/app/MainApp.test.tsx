// The stack navigator draws its gestures with the gesture handler, faked here as in its own tests.
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { keyValueStore } from '../platform/keyValueStore';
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
const appRoot = chunks.appRoot.load;

/** Lets the tasks of the app's modules run, which come before the app is shown. */
async function warmUpTasks() {
  // Each step is a task, and so is the end; these tasks and the steps' take turns.
  for (let task = 0; task < (warmUp.length + 2) * 2; task += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * Holds the app behind the first screen until the test lets it arrive (`arrive`, which lets its
 * modules run as well), or only its chunk (`arriveAlone`).
 */
function holdApp() {
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  jest.spyOn(chunks.appRoot, 'current').mockReturnValue(undefined);
  const load = jest.spyOn(chunks.appRoot, 'load').mockImplementation(async () => {
    await arrived;
    return appRoot();
  });
  return {
    load,
    arrive: () =>
      act(async () => {
        arrive();
        await warmUpTasks();
      }),
    arriveAlone: () => act(async () => arrive()),
  };
}

/** A step added to the end of the app's module steps, for one test. */
function lastWarmUpStep() {
  const step = jest.fn();
  warmUp.push(step);
  return {
    step,
    remove: () => warmUp.splice(warmUp.indexOf(step), 1),
  };
}

beforeEach(() => {
  resetSignInWorld();
  server = fakeServer();
  server.answer('/Main/Login', { ErrorMessage: 'Wrong password' });
});

afterEach(() => {
  jest.restoreAllMocks();
});

const userNameField = () => screen.getByPlaceholderText('Username');
const readsOf = (key: string) =>
  jest.mocked(keyValueStore.getItem).mock.calls.filter(([read]) => read === key).length;

describe('the first screen, before the app has loaded', () => {
  it('draws the form with the last user name, and fetches the app once it is drawn', async () => {
    device.keys.set('loginUsername', 'jane&Acme');
    const app = holdApp();
    await render(<MainApp />);
    await act(async () => undefined);
    expect(userNameField().props.value).toBe('jane&Acme');
    expect(app.load).toHaveBeenCalledTimes(1);
    await app.arrive();
    expect(userNameField().props.value).toBe('jane&Acme');
    // The facts the first screen read are not read again.
    expect(readsOf('loginType')).toBe(1);
    expect(readsOf('loginUsername')).toBe(1);
  });

  it('hands what the user typed and pressed over to the sign-in screen that takes its place', async () => {
    const app = holdApp();
    await render(<MainApp />);
    await act(async () => undefined);
    await fireEvent.changeText(userNameField(), 'jane');
    await fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret');
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(server.requestsTo('/Main/Login')).toHaveLength(0);

    await app.arrive();
    await act(async () => undefined);
    expect(userNameField().props.value).toBe('jane');
    expect(screen.getByPlaceholderText('Password').props.value).toBe('secret');
    const logins = server.requestsTo('/Main/Login');
    expect(logins).toHaveLength(1);
    expect(logins[0].query).toMatchObject({ userName: 'jane', password: 'secret' });
    expect(await screen.findByText('Wrong password')).toBeTruthy();
  });

  it('shows the loading logo while the last sign-in is repeated, once', async () => {
    device.keys.set('loginType', 'Regular');
    device.credentials = { username: 'jane', password: 'secret' };
    const app = holdApp();
    await render(<MainApp />);
    await act(async () => undefined);
    expect(screen.queryByPlaceholderText('Username')).toBeNull();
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
      await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
      await act(async () => undefined);
      expect(server.requestsTo('/Main/Login')).toHaveLength(1);
      await act(warmUpTasks);
      expect(last.step).not.toHaveBeenCalled();
      expect(await screen.findByText('Wrong password')).toBeTruthy();
    } finally {
      last.remove();
    }
  });

  it('draws in the stored language, and the sign-in screen keeps it', async () => {
    device.keys.set('language', 'de');
    const app = holdApp();
    await render(<MainApp />);
    await act(async () => undefined);
    const germanName = screen.getByLabelText(/Benutzer/);
    expect(germanName).toBeTruthy();
    await app.arrive();
    expect(screen.getByLabelText(/Benutzer/)).toBeTruthy();
  });

  it('asks for the app again when it could not be fetched', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      jest.spyOn(chunks.appRoot, 'current').mockReturnValue(undefined);
      const load = jest
        .spyOn(chunks.appRoot, 'load')
        .mockRejectedValueOnce(new Error('offline'))
        .mockReturnValue(new Promise(() => undefined));
      await render(<MainApp />);
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(load).toHaveBeenCalledTimes(1);
      await act(() => jest.advanceTimersByTimeAsync(2000));
      expect(load).toHaveBeenCalledTimes(2);
      expect(userNameField()).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});
