/*
 * Checks how the banner widget moves between asking, loading, showing and failing, without the
 * native ads SDK. A replaced banner view puts a record in `mockBanners` when it mounts, and a test
 * then calls that record's `onLoaded` or `onFailed` to play the SDK's answer. What follows is read
 * from the slot's and gap's styles, the record's `mounted` flag and the log. The ads gate, the log
 * and the record list outlive a single test, so the hooks reset them around each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { BannerPlacement } from '../../ads/admob_service';
import { kTestBannerIos } from '../../ads/admob_settings';
import { itemAt } from '../../lib/checked';
import { clearLog, logLines } from '../../lib/log';
import { setAdsAllowed, whenAdsAllowed } from '../../platform/ads';
import { testServices } from '../../test_utils/render';
import { AppServicesProvider } from '../../wiring/app_services';
import { BannerAdWidget } from '../banner_ad_widget';

// The ads SDK is native-only and cannot run under Jest. This stand-in takes the place of the ads
// port's banner view: it records every banner asked for and lets the test answer as the SDK would.
type MockBanner = {
  unitId: string;
  onLoaded: () => void;
  onFailed: (message: string) => void;
  mounted: boolean;
};
const mockBanners: MockBanner[] = [];
// Jest hoists this call above the imports, so the factory may only name outer variables that start
// with `mock`, and it fetches React itself.
jest.mock('../../platform/ads', () => {
  const React = jest.requireActual('react');
  function BannerView(props: Omit<MockBanner, 'mounted'>) {
    // The state initializer runs once per mounted view, so a re-render adds no second record and
    // the length of `mockBanners` counts banners asked for.
    const [banner] = React.useState(() => {
      const b = { ...props, mounted: true };
      mockBanners.push(b);
      return b;
    });
    // `banner` keeps its identity across renders, so this cleanup runs only when the view goes
    // away.
    React.useEffect(
      () => () => {
        banner.mounted = false;
      },
      [banner],
    );
    return null;
  }
  // Spreading the actual module keeps the real gate: `setAdsAllowed` in a test opens the same one
  // the widget waits on.
  return { ...jest.requireActual('../../platform/ads'), ads: { initialize: async () => {}, BannerView } };
});

// The banner takes the ads and their gate from the app's services (here the platform's, with the
// stand-in banner view).
const wrapper = ({ children }: { children: ReactNode }) => (
  <AppServicesProvider services={testServices()}>{children}</AppServicesProvider>
);

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const bannerLogLines = () => logLines().filter((l) => l.startsWith('Failed to load a banner ad'));

beforeEach(() => {
  // Emptied in place, because the mocked view pushes into this same array.
  mockBanners.length = 0;
  clearLog();
});
// Closes the gate again, since the first and last tests rely on starting with it closed.
afterEach(() => act(() => setAdsAllowed(false)));

describe('BannerAdWidget', () => {
  test('asks for nothing until ads may be requested, showing only the 2-pixel gap', () => {
    render(<BannerAdWidget placement={BannerPlacement.mainScreen} />, { wrapper });
    expect(mockBanners).toHaveLength(0);
    expect(screen.queryByTestId('banner-ad-slot')).toBeNull();
    expect(styleOf('banner-ad-gap').height).toBe(2);

    act(() => setAdsAllowed(true));
    expect(mockBanners.map((b) => b.unitId)).toEqual([kTestBannerIos]);
  });

  test('loading takes no room; once loaded the banner shows at 320 by 50 above the gap', () => {
    act(() => setAdsAllowed(true));
    render(<BannerAdWidget placement={BannerPlacement.scheduleScreen} />, { wrapper });
    expect(mockBanners).toHaveLength(1);
    expect(styleOf('banner-ad-slot')).toMatchObject({ height: 0 });

    act(() => itemAt(mockBanners, 0).onLoaded());
    expect(styleOf('banner-ad-slot')).toMatchObject({ width: 320, height: 50 });
    expect(styleOf('banner-ad-gap').height).toBe(2);
  });

  test('a failed load is logged, the banner disposed of, and only the gap remains; a new view asks again', () => {
    act(() => setAdsAllowed(true));
    const { unmount } = render(<BannerAdWidget placement={BannerPlacement.regionScreen} />, { wrapper });
    // The widget itself is still mounted here, so `mounted` turning false below comes from the
    // failure and not from an unmount.
    act(() => itemAt(mockBanners, 0).onFailed('No fill.'));
    expect(bannerLogLines()).toEqual(['Failed to load a banner ad: No fill.']);
    expect(itemAt(mockBanners, 0).mounted).toBe(false);
    expect(screen.queryByTestId('banner-ad-slot')).toBeNull();
    expect(styleOf('banner-ad-gap').height).toBe(2);

    unmount();
    render(<BannerAdWidget placement={BannerPlacement.regionScreen} />, { wrapper });
    expect(mockBanners).toHaveLength(2);
    expect(itemAt(mockBanners, 1).mounted).toBe(true);
  });

  test('the banner is released with its view, and a result that comes later is ignored', () => {
    act(() => setAdsAllowed(true));
    const { unmount } = render(<BannerAdWidget placement={BannerPlacement.localScreen} />, { wrapper });
    unmount();
    expect(itemAt(mockBanners, 0).mounted).toBe(false);
    // The record still holds its callbacks after the unmount; a handled `onFailed` would leave a
    // log line, which the empty log rules out.
    act(() => {
      itemAt(mockBanners, 0).onLoaded();
      itemAt(mockBanners, 0).onFailed('late');
    });
    expect(bannerLogLines()).toEqual([]);
  });

  test('whenAdsAllowed completes once the consent flow allows ads', async () => {
    const allowed = jest.fn();
    whenAdsAllowed().then(allowed);
    // Setting false must not complete the promise; the async `act` lets pending callbacks run
    // before the check.
    await act(async () => setAdsAllowed(false));
    expect(allowed).not.toHaveBeenCalled();
    await act(async () => setAdsAllowed(true));
    expect(allowed).toHaveBeenCalledTimes(1);
  });
});
