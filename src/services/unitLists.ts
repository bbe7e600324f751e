import { isRecord, type UnitSummary } from './records';

const wholeNumber = /^-?\d+$/;

function isUnitSummary(value: unknown): value is UnitSummary {
  return isRecord(value) && typeof value.Id === 'number' && Number.isFinite(value.Id);
}

/**
 * The unit records of an answer that is a list of units or an object whose members are
 * units. Members of an object come in ascending numeric order of their names, names that are
 * not whole numbers after them in the order received. Anything that is not a unit record is
 * left out; any other answer gives no list at all, and so does an object with members none of
 * which is a unit (a server's error record such as {"Message": …}), which must not empty a list.
 */
export function unitListFromAnswer(answer: unknown): UnitSummary[] | undefined {
  if (Array.isArray(answer)) return answer.filter(isUnitSummary);
  if (!isRecord(answer)) return undefined;
  const names = Object.keys(answer);
  const numeric = names.filter((name) => wholeNumber.test(name));
  numeric.sort((a, b) => Number(a) - Number(b));
  const others = names.filter((name) => !wholeNumber.test(name));
  const units = [...numeric, ...others].map((name) => answer[name]).filter(isUnitSummary);
  return units.length === 0 && names.length > 0 ? undefined : units;
}

/** The ids of a stored JSON array of unit ids; anything else reads as an empty list. */
export function parseUnitIds(stored: string | null | undefined): number[] {
  if (!stored) return [];
  try {
    const parsed: unknown = JSON.parse(stored);
    return Array.isArray(parsed)
      ? parsed.filter((id): id is number => typeof id === 'number' && Number.isFinite(id))
      : [];
  } catch {
    return [];
  }
}
