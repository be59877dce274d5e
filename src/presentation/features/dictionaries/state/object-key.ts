let lastKey = 0;
const keys = new WeakMap<object, number>();

/**
 * A number that stands for the object itself: equal objects held apart get different numbers, the
 * same object always the same one. Lets a query key name an object by identity.
 */
export function objectKey(value: object): number {
  let key = keys.get(value);
  if (key === undefined) {
    lastKey += 1;
    key = lastKey;
    keys.set(value, key);
  }
  return key;
}
