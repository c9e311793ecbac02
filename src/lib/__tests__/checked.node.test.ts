/*
 * Checks that both guarded reads return whatever is present, even `undefined`, and throw a message
 * naming the index or key when nothing is there.
 */
import { itemAt, valueAt } from '../checked';

describe('itemAt', () => {
  test('reads an item that is there, even one that is undefined', () => {
    expect(itemAt(['a', 'b'], 1)).toBe('b');
    expect(itemAt([undefined], 0)).toBeUndefined();
    expect(itemAt(new Float64Array([0.5]), 0)).toBe(0.5);
  });

  test.each([-1, 2, 0.5, Number.NaN])('throws for index %p of a list of two', (index) => {
    expect(() => itemAt(['a', 'b'], index)).toThrow(`No item at ${index}: the list has 2`);
  });
});

describe('valueAt', () => {
  test('reads an own value and throws for a missing key, also one inherited from Object', () => {
    const record: Record<string, number> = { kR1: 1 };
    expect(valueAt(record, 'kR1')).toBe(1);
    expect(() => valueAt(record, 'kR2')).toThrow('No value under "kR2"');
    // A plain read would find `toString` through the prototype chain; the own-property check is
    // what turns it into a miss.
    expect(() => valueAt(record, 'toString')).toThrow('No value under "toString"');
  });
});
