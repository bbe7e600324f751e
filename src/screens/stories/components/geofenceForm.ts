/** What the geofence sheet holds while the user fills it in. */
export type GeofenceForm = {
  name: string;
  description: string;
  /** Position of the chosen class in the component's `Classes`; −1 for none. */
  classIndex: number;
  /** Metres. */
  radius: number;
  /** The radius selector shows its caption until a radius is chosen. */
  radiusChosen: boolean;
};

export const initialGeofenceForm: GeofenceForm = {
  name: '',
  description: '',
  classIndex: -1,
  radius: 50,
  radiusChosen: false,
};

/** The radii a geofence can have: 10, 20, …, 300 metres. */
export const radiusOptions: readonly number[] = Array.from({ length: 30 }, (_, i) => (i + 1) * 10);

export const NO_CLASSES = 'No Classes';

/** The entries of the class selector: the texts of `Classes`, or "No Classes" without any. */
export function classEntries(classes: unknown): string[] {
  const texts = Array.isArray(classes)
    ? classes.filter((entry): entry is string => typeof entry === 'string')
    : [];
  return texts.length > 0 ? texts : [NO_CLASSES];
}

/** The class index of a chosen entry: its position in `Classes`, −1 when it is not there. */
export function classIndexOf(classes: unknown, entry: string): number {
  return Array.isArray(classes) ? classes.indexOf(entry) : -1;
}

/**
 * "Submit" works only with a name, a class and a radius, and only while the unit has a
 * position to put the geofence at.
 */
export function canSubmit(form: GeofenceForm, hasPosition: boolean): boolean {
  return form.name !== '' && form.classIndex !== -1 && form.radius !== 0 && hasPosition;
}

/**
 * The form after a submit, a back key or a swipe down: no name or description, the first
 * class, and the radius as it was.
 */
export function clearedForm(form: GeofenceForm): GeofenceForm {
  return { ...form, name: '', description: '', classIndex: 0 };
}

/** Points the finger must travel down, and how fast (points per ms), to close the sheet. */
const SWIPE_DISTANCE = 120;
const SWIPE_SPEED = 1;

/** A downward swipe that closes the sheet: more than 120 points at more than 1000 points/s. */
export function isDismissSwipe(distance: number, durationMs: number): boolean {
  return distance > SWIPE_DISTANCE && durationMs > 0 && distance / durationMs > SWIPE_SPEED;
}
