import { fireEvent, screen, within } from '@testing-library/react-native';

import { localRecord } from '../../test_utils/db_fixture';
import { LocalDetail } from '../../models/local_detail';
import { renderWithApp } from '../../test_utils/render';
import { pageProps } from '../../test_utils/page_props';
import { MapScreen } from '../map_screen';

const detail = (maplat: string, maplong: string) =>
  new LocalDetail({
    local: localRecord({ id: 'L1', district: 'D1', name: 'Riverside', maplat, maplong }),
    regionName: null,
    districtName: null,
  });

describe('MapScreen', () => {
  test.each([
    ['14.2426990', '121.5194531', '14.242699, 121.519453 · zoom 16'],
    ['', '', '37.427961, -122.085750 · zoom 16'],
    ['95', '190', '90.000000, -170.000000 · zoom 16'],
  ])('maplat %j and maplong %j open the map at %s', (maplat, maplong, caption) => {
    renderWithApp(<MapScreen {...pageProps('Map', { localDetail: detail(maplat, maplong) })} />);
    expect(screen.getByTestId('map-camera').props.children).toBe(caption);
  });

  test("the title is the local's name, and tapping the marker shows its information window", () => {
    renderWithApp(<MapScreen {...pageProps('Map', { localDetail: detail('14.5', '121') })} />);
    expect(screen.getAllByText('Riverside').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('map-info-window')).toBeNull();
    fireEvent.press(screen.getByTestId('map-marker-reflocation'));
    expect(within(screen.getByTestId('map-info-window')).getByText('Riverside')).toBeTruthy();
  });
});
