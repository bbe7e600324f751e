/*
 * Tests the order in which the native position is sought: permission first, then a recent fix,
 * then a new one bounded by the time-out. By default the permission is granted and no recent fix
 * exists, and each test overrides just the step it is about.
 */
import * as Location from 'expo-location';

import type * as Geolocation from './geolocation';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const { geolocation } = jest.requireActual<typeof Geolocation>('./geolocation');
const mocked = Location as unknown as Record<
  'requestForegroundPermissionsAsync' | 'getLastKnownPositionAsync' | 'getCurrentPositionAsync',
  jest.Mock
>;

const request = { highAccuracy: true, timeoutMs: 15000, maximumAgeMs: 30000 };
const fix = (latitude: number) => ({ coords: { latitude, longitude: 34.78 }, timestamp: 0 });

beforeEach(() => {
  mocked.requestForegroundPermissionsAsync.mockResolvedValue({ granted: true });
  // Null stands for no fix young enough, which sends the code on to getCurrentPositionAsync.
  mocked.getLastKnownPositionAsync.mockResolvedValue(null);
});

// Restores the clock even when the time-out test fails midway.
afterEach(() => jest.useRealTimers());

describe('the native position', () => {
  it('takes a fix up to 30 seconds old without a new request', async () => {
    mocked.getLastKnownPositionAsync.mockResolvedValueOnce(fix(32.1));
    await expect(geolocation.getCurrentPosition(request)).resolves.toEqual({
      latitude: 32.1,
      longitude: 34.78,
    });
    expect(mocked.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 30000 });
    expect(mocked.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('asks for a new high-accuracy fix otherwise', async () => {
    mocked.getCurrentPositionAsync.mockResolvedValueOnce(fix(31.5));
    await expect(geolocation.getCurrentPosition(request)).resolves.toEqual({
      latitude: 31.5,
      longitude: 34.78,
    });
    // highAccuracy true selects High; false would select Balanced.
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: Location.Accuracy.High,
    });
  });

  it('fails without the permission', async () => {
    mocked.requestForegroundPermissionsAsync.mockResolvedValueOnce({ granted: false });
    await expect(geolocation.getCurrentPosition(request)).rejects.toThrow(
      'Location permission not granted',
    );
  });

  it('fails when no fix comes within the time-out', async () => {
    jest.useFakeTimers();
    // This promise never settles, so the timer alone can end the race.
    mocked.getCurrentPositionAsync.mockReturnValueOnce(new Promise(() => undefined));
    const position = geolocation.getCurrentPosition(request);
    // The rejection is awaited by a handler attached before the clock moves; attached afterwards,
    // it could first surface as an unhandled rejection.
    const outcome = expect(position).rejects.toThrow('Position request timed out');
    // The timer is set only after the permission and last-fix promises resolve. The async form
    // lets those run first, so the 15000 ms count from a timer that exists.
    await jest.advanceTimersByTimeAsync(15000);
    await outcome;
  });
});
