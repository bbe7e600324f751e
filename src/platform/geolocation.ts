import * as Location from 'expo-location';

/** How fresh and how exact a requested position must be. */
export type PositionRequest = {
  highAccuracy: boolean;
  /** The longest wait for a position, in ms. */
  timeoutMs: number;
  /** The age in ms up to which an earlier position is accepted. */
  maximumAgeMs: number;
};

export type Position = { latitude: number; longitude: number };

/** The device position; a request fails when there is no permission or no position in time. */
export type Geolocation = {
  getCurrentPosition(request: PositionRequest): Promise<Position>;
};

function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('Position request timed out')), ms);
  });
  return Promise.race([promise, expiry]).finally(() => clearTimeout(timer));
}

export const geolocation: Geolocation = {
  async getCurrentPosition({ highAccuracy, timeoutMs, maximumAgeMs }) {
    // Asks the user only while the permission is undetermined; otherwise reports it as it is.
    const permission = await Location.requestForegroundPermissionsAsync();
    if (!permission.granted) throw new Error('Location permission not granted');
    // The native request has neither a time-out nor a maximum age: a recent fix is taken as
    // it is, and the wait for a new one is bounded here.
    const recent = await Location.getLastKnownPositionAsync({ maxAge: maximumAgeMs });
    const location =
      recent ??
      (await within(
        Location.getCurrentPositionAsync({
          accuracy: highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
        }),
        timeoutMs,
      ));
    return { latitude: location.coords.latitude, longitude: location.coords.longitude };
  },
};
