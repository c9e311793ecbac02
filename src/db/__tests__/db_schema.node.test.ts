import { packagedPageSize } from '../db_schema';

describe('packagedPageSize', () => {
  // Pages grow until the file fits in about 128 of them, from 4 KiB up to SQLite's largest.
  test.each([
    [0, 4096],
    [128 * 4096, 4096],
    [128 * 4096 + 1, 8192],
    [1_921_024, 16384], // the sample directory of 3,000 locals
    [128 * 65536, 65536],
    [19_079_168, 65536], // 30,000 locals: more than 128 pages even at the largest size
  ])('%i bytes: %i-byte pages', (bytes, size) => {
    expect(packagedPageSize(bytes)).toBe(size);
  });
});
