/*
 * Checks the search for what lies nearest to a position, from reading coordinates to wording the
 * distance. Items whose position is null are dropped when the index is built, and nearest ranks
 * the others by great-circle distance. Its results are compared with a plain sort over all
 * distances, so the index may change inside as long as the same items come back in the same order.
 */
import { itemAt } from '../../lib/checked';
import {
  distanceText,
  haversineKm,
  indexPositions,
  kEarthRadiusKm,
  localPosition,
  nearest,
  type Position,
} from '../nearest_locals';

const p = (latitude: number, longitude: number): Position => ({ latitude, longitude });

describe('localPosition', () => {
  // One unusable coordinate voids the whole position, unlike the map camera, where each falls back
  // alone. The limits belong to the range: 90 and -180 are kept, 95 and 190 refused. 0x10 is
  // refused although Number would read it as 16.
  test.each<[string, string, Position | null]>([
    ['14.2426990', '121.5194531', p(14.242699, 121.5194531)],
    ['-34.5', '-58.4', p(-34.5, -58.4)],
    [' 14.5 ', '+121', p(14.5, 121)],
    ['90', '-180', p(90, -180)],
    ['', '', null],
    ['14.7863206', '', null],
    ['TBA', '120.6906559', null],
    ['14.58.33', '121.0858088', null],
    ['-', '120.7177901', null],
    ['N/A', '122.6927342', null],
    ['Infinity', '0', null],
    ['0x10', '0', null],
    ['95', '10', null],
    ['10', '190', null],
  ])('%j, %j', (maplat, maplong, expected) => {
    expect(localPosition({ maplat, maplong })).toEqual(expected);
  });
});

describe('haversineKm', () => {
  // Length of one degree of arc. Expected distances are derived from the radius constant, so they
  // follow it if it changes.
  const kDegreeKm = (Math.PI / 180) * kEarthRadiusKm;
  // From 179.5 to -179.5 is one degree across the date line, not 359. At antipodes the haversine
  // term reaches 1, where rounding above it would make an arcsine NaN.
  test.each<[string, Position, Position, number]>([
    ['the same point', p(14.6, 121), p(14.6, 121), 0],
    ['one degree along a meridian', p(10, 20), p(11, 20), kDegreeKm],
    ['one degree along the equator', p(0, 179.5), p(0, -179.5), kDegreeKm],
    ['pole to pole', p(90, 0), p(-90, 0), Math.PI * kEarthRadiusKm],
    ['antipodes', p(14.6, 121), p(-14.6, -59), Math.PI * kEarthRadiusKm],
    // The usual worked example, Nashville to Los Angeles: 2887.2599506 km on a sphere of
    // radius 6372.8 km, scaled to ours.
    [
      'Nashville to Los Angeles',
      p(36.12, -86.67),
      p(33.94, -118.4),
      (2887.2599506071106 * kEarthRadiusKm) / 6372.8,
    ],
  ])('%s', (_, a, b, km) => {
    // One digit means within 0.05 km; both directions are checked because distance must be
    // symmetric.
    expect(haversineKm(a, b)).toBeCloseTo(km, 1);
    expect(haversineKm(b, a)).toBeCloseTo(km, 1);
  });
});

// A small deterministic scatter of points around Luzon.
function scatter(n: number): { id: string; position: Position }[] {
  // A fixed seed gives the same points on every run, so a failure can be repeated.
  let seed = 12345;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  // random() stays below 1, so latitudes run from 5 to under 20 and longitudes from 117 to under
  // 127.
  return Array.from({ length: n }, (_, i) => ({
    id: `L${i}`,
    position: p(5 + random() * 15, 117 + random() * 10),
  }));
}

describe('nearest', () => {
  const items = scatter(500);
  const index = indexPositions(items, (item) => item.position);
  const here = p(14.6, 121);
  const bruteForce = (keep: (item: (typeof items)[number]) => boolean = () => true) =>
    items
      .filter(keep)
      .map((item) => ({ id: item.id, km: haversineKm(here, item.position) }))
      .sort((a, b) => a.km - b.km);

  // 499, 500 and 800 surround the 500 items: asking for more than there are returns them all.
  test.each([1, 7, 50, 499, 500, 800])('the %i nearest, as a full sort finds them', (count) => {
    const found = nearest(index, here, count);
    const expected = bruteForce().slice(0, count);
    expect(found.map((n) => n.item.id)).toEqual(expected.map((e) => e.id));
    found.forEach((n, i) => expect(n.km).toBeCloseTo(itemAt(expected, i).km, 9));
  });

  test('keeps only what the filter accepts, still the nearest of those', () => {
    // The filter has to act during the search. Taking the 50 nearest first and filtering
    // afterwards would return fewer than 50.
    const even = (item: { id: string }) => Number(item.id.slice(1)) % 2 === 0;
    expect(nearest(index, here, 50, even).map((n) => n.item.id)).toEqual(
      bruteForce(even)
        .slice(0, 50)
        .map((e) => e.id),
    );
    expect(nearest(index, here, 50, () => false)).toEqual([]);
  });

  test('items without a position are left out; equal distances keep the index order', () => {
    const records = [
      { id: 'none', position: null },
      { id: 'east', position: p(0, 1) },
      { id: 'west', position: p(0, -1) },
      { id: 'far', position: p(0, 3) },
    ];
    const small = indexPositions(records, (r) => r.position);
    expect(small.items.map((r) => r.id)).toEqual(['east', 'west', 'far']);
    // East and west are both one degree away, so only the index order, which is the input order,
    // decides between them.
    expect(nearest(small, p(0, 0), 2).map((n) => n.item.id)).toEqual(['east', 'west']);
    expect(nearest(small, p(0, 0), 0)).toEqual([]);
    expect(
      nearest(
        indexPositions([], () => null),
        p(0, 0),
        5,
      ),
    ).toEqual([]);
  });
});

describe('distanceText', () => {
  // One decimal below 10 km, whole kilometres from there. 9.96 would round to 10.0 and is already
  // shown as 10, while 9.94 stays 9.9.
  test.each([
    [0, '0.0 km'],
    [0.04, '0.0 km'],
    [0.45, '0.5 km'],
    [9.94, '9.9 km'],
    [9.96, '10 km'],
    [10.4, '10 km'],
    [999.5, '1,000 km'],
    [12345.6, '12,346 km'],
  ])('%d km: %s', (km, text) => {
    expect(distanceText(km)).toBe(text);
  });
});
