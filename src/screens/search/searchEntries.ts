import { isRecord } from '../../services/records';

/** A cluster or group the user can narrow a search to: the server's `Key`, shown as `Value`. */
export type SearchEntry = { key: string; label: string };

function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * The entries of a cluster or group answer; undefined for an answer that is not a list, which
 * counts as no answer. Elements without a usable `Key` are left out.
 */
export function searchEntriesFromAnswer(answer: unknown): SearchEntry[] | undefined {
  if (!Array.isArray(answer)) return undefined;
  return answer.flatMap((element) => {
    if (!isRecord(element)) return [];
    const key = text(element.Key);
    return key === undefined ? [] : [{ key, label: text(element.Value) ?? '' }];
  });
}
