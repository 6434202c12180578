const keys = new WeakMap<object, number>();
let nextKey = 0;

/** A React key that follows the object wherever it moves in its list. */
export function objectKey(object: object): number {
  let key = keys.get(object);
  if (key === undefined) {
    key = nextKey++;
    keys.set(object, key);
  }
  return key;
}
