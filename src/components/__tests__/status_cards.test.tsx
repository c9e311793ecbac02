/*
 * Renders the header, clock, error and no-internet cards inside the providers they are given in
 * the app, and checks their text, layout and reaction to taps. The clock tests run on fake timers:
 * each sets the system time before rendering, then advances it by hand and reads the text on
 * screen, so every expected time follows from the start plus the milliseconds advanced. Counting
 * the pending timers shows whether a clock is running or has stopped. A separate group advances
 * time outside `act` on purpose, for both the seconds and the minute clock.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppServicesProvider } from '../../wiring/app_services';
import { useMinuteClock } from '../../wiring/use_clock';
import { testServices } from '../../test_utils/render';
import { formatTimeWithSeconds } from '../../lib/date_format';
import { CurrentTimeCard } from '../current_time_card';
import { ErrorCard } from '../error_card';
import { HeaderCard } from '../header_card';
import { NoInternetCard } from '../no_internet_card';

/**
 * Each call gets its own test services, and the result of `render` is passed on for tests that
 * need `unmount`.
 */
const renderPaper = (ui: React.ReactElement) =>
  render(
    <AppServicesProvider services={testServices()}>
      <PaperProvider>{ui}</PaperProvider>
    </AppServicesProvider>,
  );

describe('HeaderCard', () => {
  // The first row leaves the gap out, so 8 is the card's default.
  test.each([
    [undefined, 8],
    [20, 20],
  ])('bottomGap %p leaves %p below the subtitle', (bottomGap, height) => {
    renderPaper(<HeaderCard title="World" subtitle="Regions of the world" bottomGap={bottomGap} />);
    expect(screen.getByText('World')).toBeOnTheScreen();
    expect(screen.getByText('Regions of the world')).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByTestId('header-card-gap').props.style).height).toBe(height);
  });
});

function OtherPage() {
  return <Text>Other page</Text>;
}

describe('CurrentTimeCard', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Gives the date and the time as drawn, found by their endings: ", 2022" and "AM" or "PM".
  // `getByText` throws unless exactly one text matches, so a clock drawn twice would fail here
  // too.
  const shown = () => [
    screen.getByText(/, \d{4}$/).props.children,
    screen.getByText(/[AP]M$/).props.children,
  ];

  test('turns over to the next date at midnight, on the whole second', () => {
    // Months count from 0, so 3 is April. Starting 400 ms into a second leaves 600 ms to the next:
    // after 599 ms the text must still stand, and 1 ms more must change it. A plain one-second
    // interval from the start would tick 400 ms late.
    jest.setSystemTime(new Date(2022, 3, 1, 23, 59, 58, 400));
    renderPaper(<CurrentTimeCard />);
    expect(shown()).toEqual(['Fri Apr 1, 2022', '11:59:58 PM']);
    act(() => jest.advanceTimersByTime(599));
    expect(shown()).toEqual(['Fri Apr 1, 2022', '11:59:58 PM']);
    act(() => jest.advanceTimersByTime(1));
    expect(shown()).toEqual(['Fri Apr 1, 2022', '11:59:59 PM']);
    act(() => jest.advanceTimersByTime(1000));
    expect(shown()).toEqual(['Sat Apr 2, 2022', '12:00:00 AM']);
  });

  test('stops its clock when it leaves the screen', () => {
    jest.setSystemTime(new Date(2022, 3, 1, 12, 0, 0));
    const { unmount } = renderPaper(<CurrentTimeCard />);
    // Shows that the clock was running, without which the zero after `unmount` would prove
    // nothing.
    expect(jest.getTimerCount()).toBe(1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('pauses while its screen is covered by another, and shows the time of now on return', () => {
    jest.setSystemTime(new Date(2022, 3, 1, 12, 0, 0));
    const Stack = createNativeStackNavigator();
    // Lets the test navigate from outside the tree, as neither screen has a button for it.
    const ref = createNavigationContainerRef<Record<string, undefined>>();
    renderPaper(
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Clock" component={CurrentTimeCard} />
          <Stack.Screen name="Other" component={OtherPage} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    act(() => jest.advanceTimersByTime(1000));
    expect(shown()[1]).toBe('12:00:01 PM');

    act(() => ref.navigate('Other'));
    // The fake system time moves on even with no timer pending, so it is now 12:00:06 while the
    // covered clock last drew 12:00:01.
    act(() => jest.advanceTimersByTime(5000));
    expect(jest.getTimerCount()).toBe(0);

    // At once, without waiting for a timer to fire.
    act(() => ref.goBack());
    expect(shown()[1]).toBe('12:00:06 PM');
  });
});

function MinuteClock() {
  return <Text>{formatTimeWithSeconds(useMinuteClock())}</Text>;
}

// A clock's timer may fire at any moment of a test, between two acts as well: its update is drawn
// inside act all the same, so that no run (however slow the machine) prints an act() warning.
describe.each([
  ['CurrentTimeCard', () => <CurrentTimeCard />, 1000, '12:00:01 PM'],
  ['useMinuteClock', () => <MinuteClock />, 60_000, '12:01:00 PM'],
])('%s', (_name, ui, period, next) => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('draws a tick that fires outside act inside act', () => {
    jest.setSystemTime(new Date(2022, 3, 1, 12, 0, 0));
    const errors = jest.spyOn(console, 'error');
    renderPaper(ui());
    // Runs whatever is due at once inside `act`, before the bare advance below.
    act(() => jest.advanceTimersByTime(0));
    // Deliberately not wrapped: the tick has to bring its own `act`, or React would report the
    // update through `console.error`.
    jest.advanceTimersByTime(period);
    // Only messages that mention "act(" count; other errors do not fail this test.
    expect(errors.mock.calls.filter((call) => /act\(/.test(String(call[0])))).toEqual([]);
    expect(screen.getByText(/[AP]M$/).props.children).toBe(next);
    errors.mockRestore();
  });
});

describe('status cards', () => {
  test('ErrorCard invites a retry and runs the retry action when it has one', () => {
    const onRetry = jest.fn();
    renderPaper(<ErrorCard onRetry={onRetry} />);
    expect(screen.getByText('Something went wrong. Tap to retry.')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('error-card'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('ErrorCard without an action does not react to taps', () => {
    renderPaper(<ErrorCard />);
    // Without `onRetry` the card must be disabled, not just pressable with no effect.
    expect(screen.getByTestId('error-card')).toBeDisabled();
  });

  test('NoInternetCard runs its action once per tap', () => {
    const onTap = jest.fn();
    renderPaper(<NoInternetCard onTap={onTap} />);
    expect(screen.getByText('No Internet Connection. Tap to retry.')).toBeOnTheScreen();
    // Two taps must give two calls: the card may not lock itself after the first.
    fireEvent.press(screen.getByTestId('no-internet-card'));
    fireEvent.press(screen.getByTestId('no-internet-card'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});
