/** Deeper than this, parts are taken as they come: no answer the client reads nests so far. */
const MAX_COMPARED_DEPTH = 64;

/**
 * Returns `next`, but with every part that equals the same part of `previous` (by value)
 * replaced by that previous part, so that unchanged records keep their identity and their
 * readers are not redrawn. Values are JSON data: objects, arrays and primitives. A copy is
 * made only of the containers where a difference was found.
 */
export function keepEqualParts<T>(previous: unknown, next: T): T {
  return keepEqual(previous, next, 0);
}

function keepEqual<T>(previous: unknown, next: T, depth: number): T {
  if (previous === next || depth > MAX_COMPARED_DEPTH) return next;
  if (Array.isArray(previous) && Array.isArray(next)) {
    let merged: unknown[] | undefined = previous.length === next.length ? undefined : [];
    for (let index = 0; index < next.length; index += 1) {
      const kept = keepEqual(previous[index], next[index], depth + 1);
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
      const kept = keepEqual(previous[key], next[key], depth + 1);
      if (
        merged === undefined &&
        (kept !== previous[key] || !Object.prototype.hasOwnProperty.call(previous, key))
      ) {
        merged = {};
        for (let before = 0; before < index; before += 1) {
          setOwn(merged, nextKeys[before], previous[nextKeys[before]]);
        }
      }
      if (merged !== undefined) setOwn(merged, key, kept);
    }
    return (merged ?? previous) as T;
  }
  return next;
}

/** Sets an own data member, also one named "__proto__" (as JSON text may hold). */
function setOwn(target: Record<string, unknown>, key: string, value: unknown) {
  if (key === '__proto__') {
    Object.defineProperty(target, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  } else {
    target[key] = value;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
