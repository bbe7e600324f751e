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

/** The field's colour when it is a colour text (#RRGGBB, or #RRGGBBAA), else nothing. */
export function colourOf(value: unknown): string | undefined {
  return typeof value === 'string' && /^#[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(value)
    ? value
    : undefined;
}
