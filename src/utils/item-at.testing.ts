/**
 * The item at a position of a list a test reads (from the end when negative). A test that asks
 * for an item the list does not hold fails here, saying which, instead of on a later `undefined`.
 */
export function itemAt<T>(list: ArrayLike<T>, index: number): T {
  const item = list[index < 0 ? list.length + index : index];
  if (item === undefined) {
    throw new Error(`No item at ${index}: the list holds ${list.length}.`);
  }
  return item;
}
