/**
 * Whether two values read from the service's replies hold the same data: the same numbers,
 * texts, booleans and nulls, in arrays of the same order and objects of the same fields.
 */
export function sameData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, at) => sameData(item, b[at]));
  }
  const fields = Object.keys(a);
  if (fields.length !== Object.keys(b).length) return false;
  const other = b as Record<string, unknown>;
  const own = a as Record<string, unknown>;
  return fields.every((field) => Object.hasOwn(other, field) && sameData(own[field], other[field]));
}

/**
 * `next`, with each entry that holds the same data as the one at its place in `shown` taken
 * from `shown`, and `shown` itself when nothing differs. A reply that brings again what the
 * screen shows then keeps the objects it was drawn from, so that memoised parts of the
 * screen are not drawn again for it; an entry that changed in any field is the new one.
 */
export function keepUnchanged<T>(shown: readonly T[], next: readonly T[]): T[] {
  let changed = shown.length !== next.length;
  const kept = next.map((entry, at) => {
    if (at < shown.length && sameData(shown[at], entry)) return shown[at];
    changed = true;
    return entry;
  });
  return changed ? kept : (shown as T[]);
}
