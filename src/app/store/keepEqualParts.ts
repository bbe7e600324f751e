/**
 * Returns `next`, but with every part that equals the same part of `previous` (by value)
 * replaced by that previous part, so that unchanged records keep their identity and their
 * readers are not redrawn. Values are JSON data: objects, arrays and primitives.
 */
export function keepEqualParts<T>(previous: unknown, next: T): T {
  if (previous === next) return next;
  if (Array.isArray(previous) && Array.isArray(next)) {
    let same = previous.length === next.length;
    const merged = next.map((item, index) => {
      const kept = keepEqualParts(previous[index], item);
      if (kept !== previous[index]) same = false;
      return kept;
    });
    return (same ? previous : merged) as T;
  }
  if (isPlainObject(previous) && isPlainObject(next)) {
    const previousKeys = Object.keys(previous);
    const nextKeys = Object.keys(next);
    let same = previousKeys.length === nextKeys.length;
    const merged: Record<string, unknown> = {};
    for (const key of nextKeys) {
      const kept = keepEqualParts(previous[key], next[key]);
      if (!Object.prototype.hasOwnProperty.call(previous, key) || kept !== previous[key]) {
        same = false;
      }
      merged[key] = kept;
    }
    return (same ? previous : merged) as T;
  }
  return next;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
