import type { ClientAppInfo, DimensionRecord } from '../../services/records';

/** The chosen position in `Items` of each quantity, by its `Type`. */
export type DimensionSelection = Record<string, number>;

// The session record field that holds each quantity's choice.
const sessionFields = {
  Distance: 'UserDistance',
  Velocity: 'UserVelocity',
  Volume: 'UserVolume',
  Temperature: 'UserTemperature',
  Weight: 'UserWeight',
  Pressure: 'UserPressure',
} as const;

function isPosition(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0;
}

/**
 * The choices the session gave. A quantity whose field is absent (or not a position) is left
 * out: the client has no default for it, so nothing is sent for it until the user chooses.
 */
export function initialSelection(appInfo: ClientAppInfo): DimensionSelection {
  const selection: DimensionSelection = {};
  for (const [type, field] of Object.entries(sessionFields)) {
    const value = appInfo[field];
    if (isPosition(value)) selection[type] = value;
  }
  return selection;
}

/** The position chosen for a quantity, if any; only the selection's own entries count. */
export function chosenPosition(selection: DimensionSelection, type: string): number | undefined {
  return Object.prototype.hasOwnProperty.call(selection, type) ? selection[type] : undefined;
}

/** The selection with a choice made, or the same selection when the choice was already made. */
export function withChoice(
  selection: DimensionSelection,
  type: string,
  position: number,
): DimensionSelection {
  if (chosenPosition(selection, type) === position) return selection;
  return { ...selection, [type]: position };
}

/** A dimension record as the screen draws it; a record without a usable `Type` is left out. */
export type DimensionRow = { type: string; displayName: string; items: string[] };

export function dimensionRows(records: readonly unknown[]): DimensionRow[] {
  const rows: DimensionRow[] = [];
  for (const record of records) {
    if (typeof record !== 'object' || record === null) continue;
    const { Type, DisplayName, Items } = record as DimensionRecord;
    if (typeof Type !== 'string' || Type === '') continue;
    rows.push({
      type: Type,
      displayName: typeof DisplayName === 'string' ? DisplayName : Type,
      items: Array.isArray(Items)
        ? Items.map((item) => (typeof item === 'string' ? item : ''))
        : [],
    });
  }
  return rows;
}
