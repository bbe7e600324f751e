import { isRecord } from '../../../services/records';

/*
 * Readers of a card record's fields. The server composes the records; a field may still be
 * missing or of another kind, and a card then draws nothing in its place rather than fail.
 */

/** The field's text, or "" when it is not a text. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The field's object, or nothing when it is not an object. */
export function objectOf<T extends object>(value: T | null | undefined): Partial<T> | undefined {
  return isRecord(value) ? (value as Partial<T>) : undefined;
}

/** The objects of a list field, in order; entries that are not objects are left out. */
export function objectsOf<T extends object>(value: readonly T[] | null | undefined): Partial<T>[] {
  return Array.isArray(value) ? (value.filter(isRecord) as Partial<T>[]) : [];
}

/** The entries of a list of texts, an entry of another kind as ""; no list gives none. */
export function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textOf) : [];
}

/** The field's number when it is a finite number, else nothing. */
export function numberOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

export { colourOf } from '../../../services/colourOf';
