// A list's map in the drawn view that stands in for the device's map here: pins fitted to the
// list, clusters that open on a tap, a pin's card with its actions, and the locals without a
// position counted under the map.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { LocalMapRow } from '../../models/list_rows';
import {
  localRow,
  scheduleRowOf,
  useFixtureStore as fixtureStore,
  type FixtureDb,
} from '../../test_utils/db_fixture';
import { renderWithApp } from '../../test_utils/render';
import { LocalsMap } from '../locals_map';

const row = (id: string, name: string, maplat: string, maplong: string): LocalMapRow => ({
  id,
  district: 'D1',
  name,
  address: `${name} Street, Bawag`,
  maplat,
  maplong,
});

const kRows = [
  // Two locals a few metres apart: one cluster until the map is close.
  row('a', 'Alpha', '14.6000', '121.0000'),
  row('b', 'Bravo', '14.6001', '121.0001'),
  row('c', 'Charlie', '15.6', '121.0'),
  row('x', 'Unplaced', 'TBA', ''),
];

// The card reads the local's schedules from the store when it opens.
let fixture: FixtureDb | null = null;
beforeEach(() => {
  fixture = fixtureStore({
    Region: [{ id: 'R1', name: 'Luzon', ph: 1, timestamp: 1 }],
    District: [{ id: 'D1', region: 'R1', name: 'Central', address: '', contact: '', timestamp: 1 }],
    Local: [{ ...localRow('c', 'D1', 'Charlie', 'Charlie Street, Bawag'), maplat: '15.6', maplong: '121.0' }],
    Schedule: [
      scheduleRowOf({
        id: 's1',
        local: 'c',
        day: 'Sunday',
        language: 'English',
        hour: 8,
        minute: 0,
        timestamp: 1,
      }),
    ],
  });
});
afterEach(async () => {
  await fixture?.cleanup();
  fixture = null;
});

// Wednesday 10 January 2024, 10:00.
const kNow = new Date(2024, 0, 10, 10, 0).getTime();

function openMap() {
  const onOpen = jest.fn();
  const onDirections = jest.fn();
  renderWithApp(
    <LocalsMap
      rows={kRows}
      selection={{ districtIds: ['D1'] }}
      now={kNow}
      onOpen={onOpen}
      onDirections={onDirections}
    />,
  );
  // Layout does not run here: the map's area, then the map, report their size as a device would.
  const layout = () => ({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } } });
  fireEvent(screen.getByTestId('locals-map-view'), 'layout', layout());
  // The drawn map takes the touch responder, which keeps fireEvent from its layout handler.
  const onLayout = screen.getByTestId('map-view').props.onLayout as (e: unknown) => void;
  act(() => onLayout(layout()));
  return { onOpen, onDirections };
}

const pins = () =>
  screen.queryAllByTestId(/^map-marker-/).map((p) => p.props.testID.slice('map-marker-'.length));

test('the map opens on every placed local, close ones in a cluster that zooms in to them', () => {
  openMap();
  expect(pins()).toEqual(['c']);
  const cluster = screen.getByTestId('map-cluster');
  expect(cluster.props.accessibilityLabel).toBe('2 locals here: zoom in');
  fireEvent.press(cluster);
  // Pressed until its locals stand apart.
  for (let i = 0; i < 20 && screen.queryByTestId('map-cluster'); i++)
    fireEvent.press(screen.getByTestId('map-cluster'));
  expect(pins().sort()).toEqual(['a', 'b']);
});

test("a pin's card names the local, its address and next service; Open and Directions act on it", async () => {
  const { onOpen, onDirections } = openMap();
  fireEvent.press(screen.getByTestId('map-marker-c'));
  const card = screen.getByTestId('map-pin-card');
  expect(within(card).getByText('Charlie')).toBeTruthy();
  expect(within(card).getByTestId('map-pin-address').props.children).toBe('Charlie Street, Bawag');
  // Read from the store when the card opens.
  expect((await within(card).findByTestId('map-pin-next')).props.children).toBe(
    'Next service: Sunday 8:00 AM · in 4 days',
  );
  fireEvent.press(within(card).getByTestId('map-pin-directions'));
  expect(onDirections).toHaveBeenCalledWith(kRows[2]);
  fireEvent.press(within(card).getByTestId('map-pin-open'));
  expect(onOpen).toHaveBeenCalledWith(kRows[2]);
  fireEvent.press(within(card).getByTestId('map-pin-close'));
  expect(screen.queryByTestId('map-pin-card')).toBeNull();
});

test('the locals without a position are counted under the map and listed on a tap', () => {
  const { onOpen } = openMap();
  expect(within(screen.getByTestId('map-unplaced')).getByText('1 local has no map position')).toBeTruthy();
  expect(screen.queryByTestId('map-unplaced-list')).toBeNull();
  fireEvent.press(screen.getByTestId('map-unplaced'));
  fireEvent.press(screen.getByTestId('map-unplaced-x'));
  expect(onOpen).toHaveBeenCalledWith(kRows[3]);
});
