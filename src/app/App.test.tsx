// The stack navigator draws its gestures with the gesture handler, faked here as in its own tests.
import 'react-native-gesture-handler/jestSetup';

import { act, render } from '@testing-library/react-native';

import { appLinks } from '../platform/appLinks';
import { keepAwake } from '../platform/keepAwake';
import { resetSignInWorld } from '../screens/login/testSupport.fixture';
import { AppRoot } from './AppRoot';

beforeEach(() => {
  resetSignInWorld();
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
});

const keptAwake = () => jest.mocked(keepAwake.activate).mock.calls.length;

describe('the start-up steps of the app', () => {
  it('keep the screen awake once, in a task after the app is drawn', async () => {
    await render(<AppRoot />);
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(keptAwake()).toBe(1);
  });

  it('are left out when the app closes before they came', async () => {
    const app = await render(<AppRoot />);
    await app.unmount();
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(keptAwake()).toBe(0);
  });

  it('read the start link as the app is drawn, before any later task', async () => {
    await render(<AppRoot />);
    // A sign-in answered in the next task finds the link held already.
    expect(appLinks.initialLink).toHaveBeenCalledTimes(1);
    expect(appLinks.onLink).toHaveBeenCalledTimes(1);
  });
});
