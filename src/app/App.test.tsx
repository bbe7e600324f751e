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

// The start-up steps that wait for tasks of their own after the app is drawn.
const startUpSteps = () => ({
  startLinkRead: jest.mocked(appLinks.initialLink).mock.calls.length,
  keptAwake: jest.mocked(keepAwake.activate).mock.calls.length,
});

describe('the start-up steps of the app', () => {
  it('read the start link and keep the screen awake, once, after the app is drawn', async () => {
    await render(<AppRoot />);
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(startUpSteps()).toEqual({ startLinkRead: 1, keptAwake: 1 });
    // The link listener is there from the start.
    expect(appLinks.onLink).toHaveBeenCalledTimes(1);
  });

  it('are left out when the app closes before they came', async () => {
    const app = await render(<AppRoot />);
    await app.unmount();
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(startUpSteps()).toEqual({ startLinkRead: 0, keptAwake: 0 });
  });
});
