/**
 * Returns `next`, but with every part that equals the same part of `previous` (by value)
 * replaced by that previous part, so that unchanged records keep their identity and their
 * readers are not redrawn. Values are JSON data: objects, arrays and primitives. A copy is
 * made only of the containers where a difference was found.
 */
export function keepEqualParts<T>(previous: unknown, next: T): T {
  if (previous === next) return next;
  if (Array.isArray(previous) && Array.isArray(next)) {
    let merged: unknown[] | undefined = previous.length === next.length ? undefined : [];
    for (let index = 0; index < next.length; index += 1) {
      const kept = keepEqualParts(previous[index], next[index]);
      if (merged === undefined && kept !== previous[index]) merged = previous.slice(0, index);
      if (merged !== undefined) merged.push(kept);
    }
    return (merged ?? previous) as T;
  }
  if (isPlainObject(previous) && isPlainObject(next)) {
    const nextKeys = Object.keys(next);
    let merged: Record<string, unknown> | undefined;
    if (Object.keys(previous).length !== nextKeys.length) merged = {};
    for (let index = 0; index < nextKeys.length; index += 1) {
      const key = nextKeys[index];
      const kept = keepEqualParts(previous[key], next[key]);
      if (
        merged === undefined &&
        (kept !== previous[key] || !Object.prototype.hasOwnProperty.call(previous, key))
      ) {
        merged = {};
        for (let before = 0; before < index; before += 1) {
          merged[nextKeys[before]] = previous[nextKeys[before]];
        }
      }
      if (merged !== undefined) merged[key] = kept;
    }
    return (merged ?? previous) as T;
  }
  return next;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
