/*
 * Drives the start-up gate with start functions that reject, wait or answer, and checks which page
 * comes up. An answer of null lets the app through, a text blocks it with that message, and an
 * object adds an offer with a button. A rejection shows the failure page and writes one line to
 * the log. Tests of the waiting phase keep the promise's resolve function, so they can look at the
 * screen before letting start-up finish.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { clearLog, logLines } from '../../lib/log';
import { kStartUpFailedHint, kStartUpFailedTitle } from '../blocked_page';
import { StartUpGate, type StartUp } from '../start_up_gate';

const kApp = <Text>the app</Text>;

// The log is shared state, and the tests compare its whole content, so lines from an earlier test
// would break them.
beforeEach(() => clearLog());

describe('StartUpGate', () => {
  test('a failed start-up step shows the page saying the app could not start and logs the failure', async () => {
    // As `startUp` rejects when the cloud client fails to initialise (its own tests show that).
    const start: StartUp = () => Promise.reject(new Error('no cloud configuration'));
    // The rejection is handled after this render, so the page has to be awaited with findBy; the
    // checks after it can then be immediate.
    render(<StartUpGate start={start}>{kApp}</StartUpGate>);

    expect(await screen.findByText(kStartUpFailedTitle)).toBeOnTheScreen();
    expect(screen.getByText(kStartUpFailedHint)).toBeOnTheScreen();
    expect(screen.queryByText('the app')).toBeNull();
    expect(logLines()).toEqual(['Start-up failed: no cloud configuration']);
  });

  test('a start-up that rejects with something other than an error still shows the page', async () => {
    render(<StartUpGate start={() => Promise.reject('timed out')}>{kApp}</StartUpGate>);
    expect(await screen.findByTestId('start-up-failed')).toBeOnTheScreen();
    // A rejected value that is no Error has no message to read; the value itself ends the log
    // line.
    expect(logLines()).toEqual(['Start-up failed: timed out']);
  });

  test('shows the app once start-up is done, and nothing before', async () => {
    // Assigned when the gate calls start, so finish may be called just after the render.
    let finish!: (message: string | null) => void;
    const start: StartUp = () => new Promise((resolve) => (finish = resolve));
    render(<StartUpGate start={start}>{kApp}</StartUpGate>);
    // With no waiting text the gate draws nothing at all while start-up is pending, not even a
    // placeholder.
    expect(screen.toJSON()).toBeNull();

    finish(null);
    expect(await screen.findByText('the app')).toBeOnTheScreen();
    // A good start leaves no trace in the log.
    expect(logLines()).toEqual([]);
  });

  test('a start known to wait shows what it waits for with progress, then whatever start-up answers', async () => {
    let finish!: (answer: string | null) => void;
    const start: StartUp = () => new Promise((resolve) => (finish = resolve));
    render(
      <StartUpGate start={start} waiting="Moving Corvessa to this tab…">
        {kApp}
      </StartUpGate>,
    );
    expect(screen.getByTestId('start-up-waiting')).toBeOnTheScreen();
    expect(screen.getByText('Moving Corvessa to this tab…')).toBeOnTheScreen();
    // The same text is also the accessible label of the progress indicator, so the wait is
    // announced and not just drawn.
    expect(screen.getByLabelText('Moving Corvessa to this tab…').props.accessibilityRole).toBe('progressbar');

    finish('The other tab did not let go of Corvessa.');
    expect(await screen.findByTestId('blocked-page')).toBeOnTheScreen();
    // The waiting view must give way to the answer: text and progress left beside the blocked page
    // would suggest that start-up still runs.
    expect(screen.queryByTestId('start-up-waiting')).toBeNull();
    expect(screen.queryByLabelText('Moving Corvessa to this tab…')).toBeNull();
  });

  test('shows the message when the app cannot run where it was opened', async () => {
    render(<StartUpGate start={async () => 'Open Corvessa in one tab only.'}>{kApp}</StartUpGate>);
    expect(await screen.findByTestId('blocked-page')).toBeOnTheScreen();
    expect(screen.getByText('Open Corvessa in one tab only.')).toBeOnTheScreen();
    expect(screen.queryByText('the app')).toBeNull();
  });

  test('a page that offers a way on shows its prompt and a labelled button that takes it', async () => {
    const accept = jest.fn();
    const start: StartUp = async () => ({
      message: 'Corvessa moved to another tab.',
      offer: { prompt: 'Use it in this tab again?', label: 'Use it here', accept },
    });
    render(<StartUpGate start={start}>{kApp}</StartUpGate>);
    expect(await screen.findByText('Corvessa moved to another tab.')).toBeOnTheScreen();
    expect(screen.getByText('Use it in this tab again?')).toBeOnTheScreen();
    // Showing the offer must not take it; accept runs on the press alone.
    expect(accept).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Use it here' }));
    expect(accept).toHaveBeenCalledTimes(1);
    // Taking the offer does not itself open the app: the gate keeps its page after accept has run.
    expect(screen.queryByText('the app')).toBeNull();
  });
});
