/*
 * Runs the congregation screen over real store files holding the browsing rows, and checks the
 * cards it builds, their caption colours and the routes its controls open. Tests that use those
 * rows wait for "Atlantis" first, as that caption appears once the regions have been read. Stores
 * opened along the way are collected in a shared list and removed after the test. The last test
 * starts from a store without tables and swaps in a good file before it taps the error card.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import fs from 'node:fs';
import { StyleSheet } from 'react-native';

import { kErrorCardText } from '../../components/error_card';
import { RegionImageCard } from '../../components/region_image_card';
import { pop } from '../../navigation/navigation';
import { makeFixtureDb, useFixtureStore as fixtureStore, type FixtureDb } from '../../test_utils/db_fixture';
import { renderWithApp } from '../../test_utils/render';
import { CongregationScreen } from '../congregation_screen';
import { kBrokenSchema, kBrowseRows } from './browse_fixture';

let fixtures: FixtureDb[] = [];
// Cleanups are awaited one after another, then the list is emptied so that the next test does not
// clean the same stores again.
afterEach(async () => {
  for (const f of fixtures) await f.cleanup();
  fixtures = [];
});
/**
 * Takes the same arguments as the fixture helper, and registers the store for cleanup before the
 * test can fail.
 */
const store = (...args: Parameters<typeof fixtureStore>) => {
  const f = fixtureStore(...args);
  fixtures.push(f);
  return f;
};

/**
 * Gives the props in tree order, which is what lets a test compare the order of the cards. It
 * yields an empty list rather than throwing when no card is there.
 */
const cards = () => screen.UNSAFE_queryAllByType(RegionImageCard).map((card) => card.props);
/**
 * Looks inside the card of one region id, because text queries trim blanks by default and could
 * not tell "Africa" from "Africa " across the whole screen.
 */
const captionColor = (title: string) =>
  StyleSheet.flatten(within(screen.getByTestId(`region-card-${idOf(title)}`)).getByText(title).props.style)
    .color;
/**
 * Compares names strictly, so case and trailing blanks count. A name missing from the rows throws
 * here.
 */
const idOf = (name: string) => kBrowseRows.Region!.find((r) => r.name === name)!.id as string;

describe('CongregationScreen', () => {
  test('shows two progress cells while the regions are read, then the cards', async () => {
    store(kBrowseRows);
    renderWithApp(<CongregationScreen />);
    expect(screen.getByText('Congregations Around The World')).toBeTruthy();
    expect(screen.getByText('Find Worship Services by Region')).toBeTruthy();
    // Checked before the first await, while the read is still pending.
    expect(screen.getAllByTestId('region-grid-progress')).toHaveLength(2);
    expect(cards()).toHaveLength(0);

    await screen.findByText('Atlantis');
    expect(screen.queryAllByTestId('region-grid-progress')).toHaveLength(0);
    // The Philippines card leads; the rest follow in character code order, so "Africa" precedes
    // "Africa " and lower-case "africa" comes after "North America". The picture name is the title
    // in upper case, with blanks kept: "Africa " gives "AFRICA .jpg".
    expect(cards().map((c) => [c.title, c.imageName])).toEqual([
      ['Philippines', 'PHILIPPINES.jpg'],
      ['Africa', 'AFRICA.jpg'],
      ['Africa ', 'AFRICA .jpg'],
      ['Atlantis', 'ATLANTIS.jpg'],
      ['North America', 'NORTH AMERICA.jpg'],
      ['africa', 'AFRICA.jpg'],
    ]);
    // Regions of the Philippines (ph 1) and those with any other ph but 0 have no card.
    expect(screen.queryByText('Metro Manila')).toBeNull();
    expect(screen.queryByText('Visayas')).toBeNull();
  });

  test('only "Africa" exactly has a white caption', async () => {
    store(kBrowseRows);
    renderWithApp(<CongregationScreen />);
    await screen.findByText('Atlantis');
    expect(captionColor('Africa')).toBe('white');
    expect(['africa', 'Africa ', 'North America'].map(captionColor)).toEqual(['black', 'black', 'black']);
    const philippines = cards().find((c) => c.title === 'Philippines')!;
    // Neither colour prop is passed to this card, so its caption colour is left to the card
    // itself.
    expect(philippines.titleColor ?? philippines.textColor).toBeUndefined();
  });

  test('with no region outside the Philippines the grid is empty, and the rows stay', async () => {
    // Keeps Metro Manila (ph 1) and Visayas (ph 2), so the read succeeds but finds nothing to
    // show.
    store({ Region: kBrowseRows.Region!.filter((r) => r.ph !== 0) });
    renderWithApp(<CongregationScreen />);
    // No caption will appear to wait for, so the end of the read is seen by the progress cells
    // going away.
    await waitFor(() => expect(screen.queryAllByTestId('region-grid-progress')).toHaveLength(0));
    expect(cards()).toHaveLength(0);
    // Even the Philippines card is absent when the list of regions is empty.
    expect(screen.getByTestId('region-grid').children).toHaveLength(0);
    for (const title of ['Show All Regions', 'Show All Districts', 'Show All Locals']) {
      expect(screen.getByText(title)).toBeTruthy();
    }
  });

  test('taps push the Philippines, a region, and the three flat lists', async () => {
    store(kBrowseRows);
    const app = renderWithApp(<CongregationScreen />);
    await screen.findByText('Atlantis');
    const back = () => act(() => pop());

    fireEvent.press(screen.getByTestId('region-image-card-Philippines'));
    expect(app.currentRoute()?.name).toBe('Region');
    back();

    // No picture is packaged for this region: the caption shows on the bare box, and it opens.
    const atlantis = screen.getByTestId('region-card-R-ATL');
    expect(within(atlantis).queryByTestId('region-image')).toBeNull();
    // The counterpart with a picture, which shows that the missing image above is not just a wrong
    // test id.
    expect(within(screen.getByTestId('region-card-R-AFR')).getByTestId('region-image')).toBeTruthy();
    fireEvent.press(atlantis);
    expect(app.currentRoute()).toMatchObject({ name: 'District' });
    expect((app.currentRoute()!.params as { regionId: string }).regionId).toBe('R-ATL');
    back();

    for (const [row, route] of [
      ['show-all-regions', 'AllRegion'],
      ['show-all-districts', 'AllDistrict'],
      ['show-all-locals', 'AllLocal'],
    ] as const) {
      // Works for all three rows because back() returns to this screen after each push.
      fireEvent.press(screen.getByTestId(row));
      expect(app.currentRoute()?.name).toBe(route);
      back();
    }
  });

  test.each([
    ['the "Near Me" chip beside the search bar', 'world-near-me', 'Near Me'],
    ['the "Locals Near Me" row under the lists', 'show-near-me', 'Locals Near Me'],
  ])('%s opens Near me', async (_what, testID, label) => {
    store(kBrowseRows);
    const app = renderWithApp(<CongregationScreen />);
    await screen.findByText('Atlantis');
    const control = screen.getByTestId(testID);
    expect(control.props.accessibilityRole).toBe('button');
    expect(within(control).getByText(label)).toBeTruthy();
    fireEvent.press(control);
    expect(app.currentRoute()?.name).toBe('NearMe');
  });

  test('a failed read shows the error card in place of the grid; a tap reads again', async () => {
    const broken = store({}, { schema: kBrokenSchema });
    renderWithApp(<CongregationScreen />);
    expect(await screen.findByText(kErrorCardText)).toBeTruthy();
    // The store's file is mended meanwhile: the retry reads it.
    const good = makeFixtureDb(kBrowseRows);
    fixtures.push(good);
    // Overwrites the file at the path the app's store was given, so the mounted screen can find
    // the tables without being rendered again.
    fs.copyFileSync(good.path, broken.path);
    fireEvent.press(screen.getByTestId('error-card'));
    expect(await screen.findByText('Atlantis')).toBeTruthy();
    expect(screen.queryByText(kErrorCardText)).toBeNull();
    expect(screen.getByText('Show All Locals')).toBeTruthy();
  });
});
