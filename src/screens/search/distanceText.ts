const METERS_PER_MILE = 1609.344;
const METERS_PER_FOOT = 0.3048;

/** The user's chosen distance unit is the second of the account's choices: miles. */
export const MILES_CHOICE = 1;

/** Below ten with one decimal ("2.4"), from ten on whole ("12"). */
function readable(value: number): string {
  return value < 9.95 ? value.toFixed(1) : String(Math.round(value));
}

/**
 * A distance as a person reads it in the user's unit: metres in tens below a kilometre
 * ("350 m"), kilometres beyond ("2.4 km", "12 km"); with miles, feet in tens below a tenth of
 * a mile ("330 ft"), miles beyond ("1.5 mi").
 */
export function distanceText(meters: number, userDistance: unknown): string {
  if (userDistance === MILES_CHOICE) {
    const miles = meters / METERS_PER_MILE;
    if (miles < 0.095) return `${Math.round(meters / METERS_PER_FOOT / 10) * 10} ft`;
    return `${readable(miles)} mi`;
  }
  if (meters < 995) return `${Math.round(meters / 10) * 10} m`;
  return `${readable(meters / 1000)} km`;
}
