// The end of an app test: whatever the app still reads when the test body ends finishes inside act,
// and the tree is unmounted before any afterEach hook runs.
import { screen } from '@testing-library/react-native';
import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { renderWithApp, settleApp, waitForIdle } from '../render';

/** A read that answers after the given number of event-loop turns (never, for Infinity). */
function slowRead(turns: number, value: string): Promise<string> {
  return new Promise((resolve) => {
    let left = turns;
    // The count is tested before it drops, so 30 turns means 30 timeouts and an answer on the 31st
    // call; 0 answers at once.
    const step = () => (left-- <= 0 ? resolve(value) : setTimeout(step, 0));
    // Infinity would never count down and would keep setting timers, so that promise is simply
    // left pending.
    if (Number.isFinite(turns)) step();
  });
}

const log: string[] = [];

function Reader({ name, turns, then }: { name: string; turns: number; then?: () => React.ReactNode }) {
  // The name is also the cache key, so readers on screen together need different names to read
  // separately.
  const { data } = useQuery({ queryKey: [name], queryFn: () => slowRead(turns, name) });
  useEffect(() => () => void log.push(`unmounted ${name}`), [name]);
  useEffect(() => {
    if (data) log.push(`read ${data}`);
  }, [data]);
  // `then` is called only once data is there, so a nested reader starts its read after this one's
  // answer.
  return (
    <>
      <Text>{data ?? 'reading'}</Text>
      {data && then?.()}
    </>
  );
}

beforeEach(() => {
  log.length = 0;
});

describe('waitForIdle', () => {
  test('returns only when a read and the read it leads to have both answered', async () => {
    renderWithApp(<Reader name="first" turns={30} then={() => <Reader name="second" turns={30} />} />);
    await waitForIdle();
    expect(log).toEqual(['read first', 'read second']);
    expect(screen.getByText('second')).toBeTruthy();
  });
});

describe('settleApp', () => {
  test('unmounts after the last read, and gives up on a read that never answers', async () => {
    renderWithApp(<Reader name="slow" turns={30} />);
    await settleApp();
    expect(log).toEqual(['read slow', 'unmounted slow']);

    log.length = 0;
    renderWithApp(<Reader name="never" turns={Infinity} />);
    await settleApp(10);
    expect(log).toEqual(['unmounted never']);
  });
});

describe('the end of every app test', () => {
  let seenByAfterEach: string[] = [];
  afterEach(() => {
    // Copied, because `beforeEach` empties the same array in place before the next test looks.
    seenByAfterEach = [...log];
  });

  test('leaves a read running', () => {
    renderWithApp(<Reader name="left" turns={30} />);
    expect(screen.getByText('reading')).toBeTruthy();
  });

  // Relies on the test above having run first; run alone, it would find an empty list.
  test('which had answered, and its tree was gone, before the afterEach hooks ran', () => {
    expect(seenByAfterEach).toEqual(['read left', 'unmounted left']);
  });
});
