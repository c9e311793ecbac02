/*
 * Checks which codings the parser keeps from missing, weighted and untidy headers.
 */
import { acceptedEncodings } from '../accept_encoding.mjs';

test.each<[string | undefined, string[]]>([
  [undefined, []],
  ['', []],
  ['gzip, deflate, br, zstd', ['gzip', 'deflate', 'br', 'zstd']],
  ['BR;q=1.0, GZip ; q=0.5', ['br', 'gzip']],
  // A weight of 0 refuses the coding.
  ['br;q=0, gzip', ['gzip']],
  ['gzip;q=0.000, identity', ['identity']],
  [' , br,', ['br']],
])('Accept-Encoding %p accepts %p', (header, expected) => {
  // A Set spreads in insertion order, so toEqual also holds the codings to the header's order.
  expect([...acceptedEncodings(header)]).toEqual(expected);
});
