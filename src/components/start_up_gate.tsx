// Holds the app back until start-up has run: nothing while it runs (or, when start-up says it
// waits on something, that message with progress), the app once it is done, a plain page when
// the app cannot run where it was opened, and a page saying the app could not start when a step
// failed (the failure goes to the debug log).
import { startTransition, useEffect, useState, type ReactNode } from 'react';

import { errorMessage } from '../lib/errors';
import type { Blocked } from '../platform/web_guard_port';
import { log } from '../lib/log';
import { BlockedPage, StartUpFailedPage, WaitingPage } from './blocked_page';

/**
 * Runs start-up; answers null when the app may show, or why it cannot run here (a message, and
 * what the user may do about it).
 */
export type StartUp = () => Promise<string | Blocked | null>;

type GateState =
  { kind: 'starting' } | { kind: 'ready' } | ({ kind: 'blocked' } & Blocked) | { kind: 'failed' };

export function StartUpGate({
  start,
  waiting = null,
  children,
}: {
  start: StartUp;
  /** Shown with progress while start-up runs, when it is known to wait; null shows nothing. */
  waiting?: string | null;
  children: ReactNode;
}) {
  const [state, setState] = useState<GateState>({ kind: 'starting' });
  useEffect(() => {
    start().then(
      (blocked) =>
        // The app's first drawing is built in slices, so that on a slow phone no single task
        // holds the page (the shell stays on screen until that drawing is there).
        startTransition(() =>
          setState(
            blocked === null
              ? { kind: 'ready' }
              : typeof blocked === 'string'
                ? { kind: 'blocked', message: blocked }
                : { kind: 'blocked', ...blocked },
          ),
        ),
      (error: unknown) => {
        log(`Start-up failed: ${errorMessage(error)}`);
        setState({ kind: 'failed' });
      },
    );
    // Start-up runs once per start of the app.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  switch (state.kind) {
    case 'starting':
      return waiting === null ? null : <WaitingPage message={waiting} />;
    case 'ready':
      return children;
    case 'blocked':
      return <BlockedPage message={state.message} offer={state.offer} />;
    case 'failed':
      return <StartUpFailedPage />;
  }
}
