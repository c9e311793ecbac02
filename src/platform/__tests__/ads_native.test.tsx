import { act, render } from '@testing-library/react-native';

import { ads } from '../ads.native';

// The ads SDK is native-only and cannot run under Jest: this stand-in records the banner it is
// asked to show, so the test can answer for the SDK.
const mockBannerProps: Record<string, any>[] = [];
// The factory may refer to an outside variable only because its name begins with "mock"; Jest
// moves this call above the imports.
jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  default: () => ({ initialize: async () => [] }),
  BannerAdSize: { BANNER: 'BANNER' },
  BannerAd: (props: Record<string, unknown>) => {
    mockBannerProps.push(props);
    return null;
  },
}));

beforeEach(() => {
  mockBannerProps.length = 0;
});

test('asks the SDK for a standard banner with a plain request and passes on its answers', () => {
  const onLoaded = jest.fn();
  const onFailed = jest.fn();
  render(<ads.BannerView unitId="ca-app-pub-1/2" onLoaded={onLoaded} onFailed={onFailed} />);
  const props = mockBannerProps.at(-1)!;
  expect(props).toMatchObject({ unitId: 'ca-app-pub-1/2', size: 'BANNER', requestOptions: {} });
  act(() => props.onAdLoaded({ width: 320, height: 50 }));
  act(() => props.onAdFailedToLoad(new Error('No fill.')));
  expect(onLoaded).toHaveBeenCalledTimes(1);
  expect(onFailed).toHaveBeenCalledWith('No fill.');
});

test('an answer after the view went is dropped', () => {
  const onFailed = jest.fn();
  const { unmount } = render(
    <ads.BannerView unitId="ca-app-pub-1/2" onLoaded={() => {}} onFailed={onFailed} />,
  );
  const props = mockBannerProps.at(-1)!;
  unmount();
  // The recorded props outlive the view, so its callback can still be called here.
  props.onAdFailedToLoad(new Error('late'));
  expect(onFailed).not.toHaveBeenCalled();
});
