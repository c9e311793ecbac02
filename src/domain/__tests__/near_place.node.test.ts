/*
 * Checks how a typed place becomes a point to measure from, and how locals are laid out on a map.
 * Four made-up locals feed both halves: as details they fill a suggestion index, whose best match
 * placeOf turns into a position, and as flat rows they go through selectLocals and listMap. One of
 * them has no coordinates, so each path must cope with a local that cannot be placed. Between the
 * two halves, coordinates are read from and written to their address form, and both middleOf and
 * inBounds are tried across the 180th meridian.
 */
import { LocalDetail } from '../../models/local_detail';
import { localRecord } from '../../test_utils/db_fixture';
import { listMap, selectLocals, unplacedText, inBounds } from '../list_map';
import { middleOf, nearParam, parseNearParam, placeFields, placeOf } from '../near_place';
import { SuggestionIndex } from '../suggestions';

/**
 * The district's id follows from its name: the default district is D1 and any other name gives D2,
 * so one more district here would share D2. Coordinates are strings, as in the record, and may be
 * empty.
 */
const detail = (
  id: string,
  name: string,
  address: string,
  at: [string, string],
  district = 'Tondo District',
) =>
  new LocalDetail({
    local: localRecord({
      id,
      district: district === 'Tondo District' ? 'D1' : 'D2',
      name,
      address,
      maplat: at[0],
      maplong: at[1],
    }),
    districtName: district,
    regionName: 'Manila',
  });

const kDetails = [
  detail('L1', 'Central', '12 Rizal Ave, Brgy. Uno, Bawag, Kibaysa', ['14.0', '121.0']),
  detail('L2', 'Bravo', '5 Mabini St, Brgy. Dos, Bawag, Kibaysa', ['14.2', '121.2']),
  detail('L3', 'Charlie', '7 Luna St, Brgy. Tres, San Roque, Kibaysa', ['10.0', '123.0'], 'Cebu District'),
  detail('L4', 'Delta', '9 Aguinaldo St, Bawag, Kibaysa', ['', '']),
];
// The same locals as a list's map reads them.
const kRows = kDetails.map(({ local: { id, district, name, address, maplat, maplong } }) => ({
  id,
  district,
  name,
  address,
  maplat,
  maplong,
}));
const index = new SuggestionIndex(kDetails, placeFields).buildNow();
/**
 * A query without a match throws, so a null from this helper can only mean that a local was found
 * but placeOf had no position for it. The test for Delta rests on that difference.
 */
const first = (query: string) => {
  const found = index.suggest(query)[0];
  if (!found) throw new Error(`nothing found for ${query}`);
  return placeOf(found, kDetails);
};

// Bawag holds L1, L2 and L4. L4 has no coordinates and must not pull the middle towards zero:
// (14.0 + 14.2) / 2 = 14.1 and (121.0 + 121.2) / 2 = 121.1.
test.each<[string, string, number, number]>([
  ['a town typed with a typo is the middle of its placed locals', 'Bawaag', 14.1, 121.1],
  ['a local by its name is its own position', 'Charlie', 10, 123],
  ['a district is the middle of its locals', 'Cebu District', 10, 123],
])('%s', (_, query, latitude, longitude) => {
  const place = first(query);
  expect(place?.position.latitude).toBeCloseTo(latitude, 1);
  expect(place?.position.longitude).toBeCloseTo(longitude, 1);
});

test('a local without a position is no place to measure from', () => {
  expect(first('Delta')).toBeNull();
});

test('the middle of places on both sides of the 180th meridian lies on it, not around the globe', () => {
  const middle = middleOf([
    { latitude: 0, longitude: 179 },
    { latitude: 0, longitude: -179 },
  ]);
  // A plain average of 179 and -179 would be 0, on the far side of the globe. The absolute value
  // accepts both 180 and -180, which are the same meridian, and a null result turns into 0 and
  // fails.
  expect(Math.abs(middle?.longitude ?? 0)).toBeCloseTo(180, 5);
});

// Blanks around the pair are accepted, but a latitude beyond 90 or a separator other than a comma
// gives null.
test.each<[string | null, boolean]>([
  ['14.58000,121.03000', true],
  [' -33.9,151.2 ', true],
  ['91,0', false],
  ['14.5;121', false],
  ['javascript:alert(1)', false],
  [null, false],
])('the address coordinates "%s" are read: %s', (text, ok) => {
  expect(parseNearParam(text) !== null).toBe(ok);
});

// The address form keeps five decimals, so 14.580004 comes back as 14.58.
test('coordinates survive the address', () => {
  expect(parseNearParam(nearParam({ latitude: 14.580004, longitude: 121.03 }))).toEqual({
    latitude: 14.58,
    longitude: 121.03,
  });
});

describe('a list on a map', () => {
  test('locals without a usable position are kept apart and counted, in the list order', () => {
    // The repeated L2 must give one marker, and an id that matches no row is dropped without being
    // counted as unplaced.
    const shown = listMap(selectLocals(kRows, { localIds: ['L4', 'L2', 'L2', 'missing'] }));
    expect(shown.markers.map((m) => m.markerId)).toEqual(['L2']);
    expect(shown.unplaced.map((row) => row.id)).toEqual(['L4']);
    expect(unplacedText(shown.unplaced.length)).toBe('1 local has no map position');
    expect(unplacedText(3)).toBe('3 locals have no map position');
    expect(unplacedText(0)).toBeNull();
  });

  test("a region's map holds its districts' locals", () => {
    expect(selectLocals(kRows, { districtIds: ['D2'] }).map((row) => row.id)).toEqual(['L3']);
  });

  test('a view across the 180th meridian holds the points on both sides', () => {
    // The east edge runs on past 180 instead of wrapping to -170. Longitude -175 is therefore the
    // same as 185, which lies between 170 and 190, while 160 falls short of the west edge.
    const view = { west: 170, south: -20, east: 190, north: 0 };
    expect(inBounds({ latitude: -10, longitude: -175 }, view)).toBe(true);
    expect(inBounds({ latitude: -10, longitude: 175 }, view)).toBe(true);
    expect(inBounds({ latitude: -10, longitude: 160 }, view)).toBe(false);
  });
});
