/*
 * Renders the directory's search bar, region card and local card, and checks what is shown and
 * what a tap reports. Each render goes through one helper that supplies the Paper provider, and
 * taps are aimed by test id and counted with a mock. The local card's data comes from a fixture
 * record wrapped in a LocalDetail, so its tests vary just the address and the two names. Address
 * cleaning is checked first as a plain function, then through the card that shows its result.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, TextInput } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { cleanAddress } from '../../domain/shown_text';
import { localRecord } from '../../test_utils/db_fixture';
import { LocalDetail } from '../../models/local_detail';
import { LocalDetailCard } from '../local_detail_card';
import { RegionImageCard } from '../region_image_card';
import { SearchBar } from '../search_bar';

const renderPaper = (ui: React.ReactElement) => render(<PaperProvider>{ui}</PaperProvider>);

/**
 * The fixed id 'L1' ends up in the test id local-detail-card-L1 that is pressed below. Either name
 * may be null, which the test of the three subtitle lines relies on.
 */
function detail(address: string, districtName: string | null, regionName: string | null): LocalDetail {
  const local = localRecord({
    id: 'L1',
    district: 'D1',
    name: 'Santo Ni&ntilde;o',
    address,
    maplat: '14.6',
    maplong: '121.0',
    timestamp: 1,
  });
  return new LocalDetail({ local, districtName, regionName });
}

describe('SearchBar', () => {
  test('looks like a search field, takes no input and reports the tap', () => {
    const onTap = jest.fn();
    renderPaper(<SearchBar onTap={onTap} />);
    expect(screen.getByText('Search for a Congregation')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryAllByType(TextInput)).toHaveLength(0);
    fireEvent.press(screen.getByTestId('search-bar'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('RegionImageCard', () => {
  test.each([
    ['a packaged picture', 'PHILIPPINES.jpg', true],
    ['no picture', '', false],
    ['a picture that is not packaged', 'ATLANTIS.jpg', false],
  ])('with %s shows its caption and reacts to a tap', (_, imageName, hasPicture) => {
    const onTap = jest.fn();
    renderPaper(<RegionImageCard title="PHILIPPINES" imageName={imageName} onTap={onTap} />);
    // An empty name and a file name that is not packaged both leave out the picture element
    // altogether, while caption and tap keep working.
    expect(screen.queryAllByTestId('region-image')).toHaveLength(hasPicture ? 1 : 0);
    expect(StyleSheet.flatten(screen.getByText('PHILIPPINES').props.style).color).toBe('black');
    fireEvent.press(screen.getByTestId('region-image-card-PHILIPPINES'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('the caption takes the given colour, and the picture covers the box', () => {
    renderPaper(
      <RegionImageCard title="EUROPE" imageName="EUROPE.jpg" titleColor="white" onTap={() => {}} />,
    );
    expect(StyleSheet.flatten(screen.getByText('EUROPE').props.style).color).toBe('white');
    expect(screen.getByTestId('region-image').props.resizeMode).toBe('cover');
  });
});

describe('LocalDetailCard', () => {
  test('shows the name over district, region and address, and reports the tap', () => {
    const onTap = jest.fn();
    renderPaper(
      <LocalDetailCard localDetail={detail('Rizal St.', 'Manila', 'Metro Manila')} onTap={onTap} />,
    );
    // The name is drawn as stored, entity included; the replacement tested further down applies to
    // the address.
    expect(screen.getByText('Santo Ni&ntilde;o')).toBeOnTheScreen();
    for (const text of ['Manila', 'Metro Manila', 'Rizal St.'])
      expect(screen.getByText(text)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('local-detail-card-L1'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('missing district and region names still leave three subtitle lines', () => {
    renderPaper(<LocalDetailCard localDetail={detail('Rizal St.', null, null)} onTap={() => {}} />);
    // The pattern matches an empty text or the exact address, so this lists the subtitle lines in
    // drawing order: two empty ones for the null names, then the address.
    const subtitles = screen.getAllByText(/^(|Rizal St\.)$/).map((t) => t.props.children);
    expect(subtitles).toEqual(['', '', 'Rizal St.']);
  });

  test('the address is cut with an ellipsis on one line', () => {
    renderPaper(
      <LocalDetailCard localDetail={detail('Rizal St.', 'Manila', 'Metro Manila')} onTap={() => {}} />,
    );
    expect(screen.getByText('Rizal St.').props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
  });
});

describe('cleanAddress', () => {
  // The lower-case entity is replaced wherever it occurs: the first row holds two and both become
  // ñ. Another letter case, a missing semicolon, &amp; and &eacute; leave the text as it was.
  test.each([
    ['Santo Ni&ntilde;o, Para&ntilde;aque', 'Santo Niño, Parañaque'],
    ['Ni&ntilde;o', 'Niño'],
    ['NI&NTILDE;O', 'NI&NTILDE;O'],
    ['Ni&Ntilde;o', 'Ni&Ntilde;o'],
    ['Tom &amp; Jerry &eacute;', 'Tom &amp; Jerry &eacute;'],
    ['&ntilde', '&ntilde'],
    ['', ''],
  ])('%p becomes %p', (address, shown) => {
    expect(cleanAddress(address)).toBe(shown);
  });

  test('the card shows the cleaned address', () => {
    renderPaper(<LocalDetailCard localDetail={detail('Para&ntilde;aque', null, null)} onTap={() => {}} />);
    expect(screen.getByText('Parañaque')).toBeOnTheScreen();
  });
});
