function refuseChange(this: Map<unknown, unknown> | Set<unknown>): never {
  throw new TypeError(`Cannot change a frozen ${this instanceof Map ? 'Map' : 'Set'}`);
}

/** What a frozen Map or Set answers in place of its changing methods. */
const REFUSED = { value: refuseChange, writable: false, enumerable: false, configurable: false };

/**
 * Freezes a tree of plain objects, arrays, Maps and Sets all the way down and returns it, visiting each node
 * once. A Map's or Set's contents are frozen too, and its `set`, `add`, `delete` and `clear` throw a
 * `TypeError`, as a change to a frozen object does in strict code.
 */
export function deepFreeze<T>(value: T): T {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return value;
  if (value instanceof Map || value instanceof Set) {
    Object.defineProperties(value, { set: REFUSED, add: REFUSED, delete: REFUSED, clear: REFUSED });
    Object.freeze(value);
    for (const [key, child] of value.entries()) {
      deepFreeze(key);
      deepFreeze(child);
    }
    return value;
  }
  Object.freeze(value);
  for (const child of Object.values(value)) deepFreeze(child);
  return value;
}

/** Structural equality of plain data: same keys, equal values; functions and other objects by identity. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  const recordB = b as Record<string, unknown>;
  return keysA.every(
    (key) => Object.hasOwn(recordB, key) && deepEqual((a as Record<string, unknown>)[key], recordB[key]),
  );
}
