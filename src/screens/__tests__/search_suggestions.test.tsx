// Close matches on the search pages: they come after the exact rows and the specified texts,
// which stay as they were, and a tapped one does what the exact row does.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { kPlacesHeading, kSimilarNamesHeading } from '../../components/suggestion_list';
import { District } from '../../models/district';
import { LocalDetail } from '../../models/local_detail';
import { Region } from '../../models/region';
import { openSearch } from '../../navigation/navigation';
import { useFixtureStore, type FixtureDb } from '../../test_utils/db_fixture';
import { pageProps } from '../../test_utils/page_props';
import { renderWithApp } from '../../test_utils/render';
import { kBrowseRows } from './browse_fixture';
import { kNoLocalText, SearchLocal } from '../search_local';
import { kNoRegionText } from '../search_region';
import { kNoDistrictText } from '../search_district';

let fixture: FixtureDb | null = null;
beforeEach(() => {
  fixture = useFixtureStore({
    ...kBrowseRows,
    Local: [
      ...kBrowseRows.Local!,
      {
        id: 'L-CAN',
        district: 'D-QC',
        name: 'Ca&ntilde;acao',
        address: '13 Aguinaldo St., Ca&ntilde;acao',
        contact: '',
        maplat: '14.6',
        maplong: '121.0',
        alias: '',
        url: '',
        timestamp: 0,
      },
    ],
  });
});
afterEach(async () => {
  await fixture?.cleanup();
  fixture = null;
});

/** The rows in the order they are drawn: exact rows as `=id`, close matches as `~id`. */
const drawnRows = () =>
  screen.queryAllByTestId(/^(search|suggestion)-row-/).map((row) =>
    String(row.props.testID)
      .replace(/^search-row-/, '=')
      .replace(/^suggestion-row-/, '~'),
  );

async function openLocalSearch(query: string) {
  renderWithApp(<SearchLocal {...pageProps('SearchLocal', { requestId: 0 })} />);
  await screen.findByTestId('search-row-L-TON');
  fireEvent.changeText(screen.getByTestId('search-field'), query);
}

describe('SearchLocal', () => {
  test('with no exact match, the specified text stays and the close matches follow it', async () => {
    renderWithApp(<Opener open={() => openSearch('SearchLocal')} />);
    fireEvent.press(await screen.findByTestId('open'));
    await screen.findByTestId('search-row-L-TON');
    fireEvent.changeText(screen.getByTestId('search-field'), 'jamaica');
    await screen.findByTestId('suggestion-row-L-NY');
    expect(screen.getByTestId('search-no-match')).toHaveTextContent(kNoLocalText);
    expect(drawnRows()).toEqual(['~L-NY']);
    expect(screen.getByText(kPlacesHeading)).toBeTruthy();
    expect(screen.getByText('at Jamaica Ave')).toBeTruthy();
    // The text for no match is drawn before the first close match.
    const drawn = screen.queryAllByTestId(/^(search-no-match|suggestions)$/).map((node) => node.props.testID);
    expect(drawn).toEqual(['search-no-match', 'suggestions']);

    // As an exact row does: the local's full record goes back to the opener.
    fireEvent.press(screen.getByTestId('suggestion-row-L-NY'));
    await waitFor(() => expect(screen.getByTestId('result')).toHaveTextContent('Local:L-NY'));
  });

  test('few exact rows keep their place and order; the close matches come after them', async () => {
    await openLocalSearch('central');
    await screen.findByTestId('suggestion-row-L-NY');
    expect(drawnRows()).toEqual(['=L-QC', '~L-NY']);
    expect(screen.getByText('at Central Queens')).toBeTruthy();
  });

  test.each([
    ['canacao', 'L-CAN', kSimilarNamesHeading, 'Similar name'],
    ['Cañacao', 'L-CAN', kSimilarNamesHeading, 'Similar name'],
    ['aguinaldo street', 'L-CAN', kPlacesHeading, 'at 13 Aguinaldo St.'],
    ['quezon', 'L-CAN', kPlacesHeading, 'in Quezon City district'],
    ['tondo distrct', 'L-BAL', kPlacesHeading, 'in Tondo District'],
  ])('%j suggests %s under %j, saying %j', async (query, id, heading, why) => {
    await openLocalSearch(query);
    await screen.findByTestId(`suggestion-row-${id}`);
    expect(screen.getByText(heading)).toBeTruthy();
    expect(screen.getByTestId(`suggestion-row-${id}`)).toHaveTextContent(why, { exact: false });
  });

  test('a name holding "&ntilde;" shows "ñ"', async () => {
    await openLocalSearch('canacao');
    const row = await screen.findByTestId('suggestion-row-L-CAN');
    expect(row).toHaveTextContent('Cañacao', { exact: false });
    // The row is named by the lines it shows, so what is heard is what is seen.
    expect(row).toHaveAccessibleName(/Cañacao.*Similar name/);
  });

  test('a keystroke changes the exact rows at once, and its close matches follow', async () => {
    await openLocalSearch('canacao');
    await screen.findByTestId('suggestion-row-L-CAN');
    fireEvent.changeText(screen.getByTestId('search-field'), 'central');
    // Drawn in answer to the key itself: the exact rows; the close matches are still those of
    // the query before until the next frames look them up.
    expect(drawnRows()).toEqual(['=L-QC', '~L-CAN']);
    await screen.findByTestId('suggestion-row-L-NY');
    expect(drawnRows()).toEqual(['=L-QC', '~L-NY']);
  });

  test('nothing is suggested for the empty query or when the exact rows are many', async () => {
    await openLocalSearch('');
    expect(drawnRows()).toHaveLength(6);
    fireEvent.changeText(screen.getByTestId('search-field'), 'a');
    expect(drawnRows().every((row) => row.startsWith('='))).toBe(true);
    expect(screen.queryByTestId('suggestions')).toBeNull();
  });
});

// Opens a search page from a plain opener and shows what it handed back.
function Opener({ open }: { open: () => Promise<unknown> }) {
  const [result, setResult] = useState('waiting');
  const label = (value: unknown) =>
    value instanceof District
      ? `District:${value.id}`
      : value instanceof Region
        ? `Region:${value.id}`
        : value instanceof LocalDetail
          ? `Local:${value.local.id}`
          : String(value);
  return (
    <Pressable testID="open" onPress={() => void open().then((value) => setResult(label(value)))}>
      <Text testID="result">{result}</Text>
    </Pressable>
  );
}

describe.each([
  ['SearchRegion', 'Atlantys', 'R-ATL', kNoRegionText, 'Region:R-ATL'],
  ['SearchDistrictAll', 'Quezn City', 'D-QC', kNoDistrictText, 'District:D-QC'],
  ['SearchDistrictAll', 'diliman', 'D-QC', kNoDistrictText, 'District:D-QC'],
] as const)('%s', (page, query, id, noMatch, answer) => {
  test(`${JSON.stringify(query)} keeps "${noMatch}" and hands the close match to the opener`, async () => {
    renderWithApp(<Opener open={() => openSearch(page)} />);
    fireEvent.press(await screen.findByTestId('open'));
    await screen.findAllByTestId(/^search-row-/);
    fireEvent.changeText(screen.getByTestId('search-field'), query);
    const suggestion = await screen.findByTestId(`suggestion-row-${id}`);
    expect(screen.getByTestId('search-no-match')).toHaveTextContent(noMatch);
    fireEvent.press(suggestion);
    await waitFor(() => expect(screen.getByTestId('result')).toHaveTextContent(answer));
  });
});
