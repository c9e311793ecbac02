/*
 * Checks how a component made by lazyComponent loads its code: it suspends on the first draw,
 * draws directly once loaded, retries after a failed load and can be preloaded. The tests hand it
 * loaders they control, one that waits for a signal, one that fails the first time and one that
 * counts its calls, and then look at what is on screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Suspense, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { ErrorBoundary } from 'react-error-boundary';

import { lazyComponent } from '../lazy_component';

function Greeting({ name }: { name: string }) {
  return <Text>{`hello ${name}`}</Text>;
}

describe('lazyComponent', () => {
  test('shows the fallback until the code is there, then the component, which later draws directly', async () => {
    // Set when the loader runs, which the first render brings about, so it can be called just
    // after that render. Until then the promise stays pending and the fallback shows.
    let deliver!: () => void;
    const Lazy = lazyComponent(
      () => new Promise<typeof Greeting>((resolve) => (deliver = () => resolve(Greeting))),
    );
    render(
      <View>
        <Suspense fallback={<Text>loading</Text>}>
          <Lazy name="Ana" />
        </Suspense>
      </View>,
    );
    expect(screen.getByText('loading')).toBeOnTheScreen();
    await act(async () => deliver());
    expect(screen.getByText('hello Ana')).toBeOnTheScreen();

    // Loaded once: no Suspense boundary is needed any more.
    screen.unmount();
    // Drawn without a Suspense around it: a component that still suspended here would not show its
    // text at once.
    render(<Lazy name="Ben" />);
    expect(screen.getByText('hello Ben')).toBeOnTheScreen();
  });

  test('a load that failed is tried again when the component is drawn again', async () => {
    let attempts = 0;
    const Lazy = lazyComponent(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('chunk not reachable');
      return Greeting;
    });
    function Retrying() {
      const [round, setRound] = useState(0);
      return (
        <ErrorBoundary
          resetKeys={[round]}
          fallbackRender={() => (
            <Pressable onPress={() => setRound((r) => r + 1)}>
              <Text>try again</Text>
            </Pressable>
          )}
        >
          <Suspense fallback={<Text>loading</Text>}>
            <Lazy name="Cy" />
          </Suspense>
        </ErrorBoundary>
      );
    }
    jest.spyOn(console, 'error').mockImplementation(() => undefined); // React reports the caught fault
    render(<Retrying />);
    // React draws the boundary's content again on its own once; the boundary's retry would too.
    await waitFor(() => {
      // The button may or may not be there on a given pass, so it is pressed just when found;
      // waitFor repeats until the greeting shows.
      const retry = screen.queryByText('try again');
      if (retry) fireEvent.press(retry);
      expect(screen.getByText('hello Cy')).toBeOnTheScreen();
    });
    // One failed load and one good one. A higher count would mean that code already loaded was
    // fetched again.
    expect(attempts).toBe(2);
  });

  test('preload loads the code once, however often it is asked', async () => {
    const load = jest.fn(async () => Greeting);
    const Lazy = lazyComponent(load);
    await Promise.all([Lazy.preload(), Lazy.preload()]);
    // Both preloads have settled by now, so this first draw needs no fallback either.
    render(<Lazy name="Di" />);
    expect(screen.getByText('hello Di')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
