// A read by index that cannot go quietly wrong: a missing item throws with a clear message, where
// `list[i]!` would pass `undefined` on and fail somewhere further away. For tools and tests, and
// for code where a missing item is a fault of the program rather than of its input.

/** The item at `index` of `items`; throws when there is none. */
export function itemAt<T>(items: ArrayLike<T>, index: number): T {
  if (!Number.isInteger(index) || index < 0 || index >= items.length) {
    throw new RangeError(`No item at ${index}: the list has ${items.length}`);
  }
  return items[index] as T;
}

/** The value under `key` of `record`; throws when there is none. */
export function valueAt<T>(record: Readonly<Record<string, T>>, key: string): T {
  if (!Object.prototype.hasOwnProperty.call(record, key)) throw new RangeError(`No value under "${key}"`);
  return record[key] as T;
}
