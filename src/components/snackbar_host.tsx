// Snackbars. Any code may hand one to `snackbarController` (no screen context needed); the one
// `SnackbarHost` mounted at the root shows them one after another at the bottom of the page, each
// for its display time or until its action ("Dismiss", unless the caller gives another) is pressed.
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import type { SnackbarAction } from '../wiring/app_host_port';
import { cappedWidth, kSheetMaxWidth } from '../lib/wide_layout';

export const kDefaultSnackbarMs = 4000;

type SnackbarRequest = { id: number; message: string; durationMs: number; action?: SnackbarAction };

let nextId = 1;
let queue: readonly SnackbarRequest[] = [];
const listeners = new Set<() => void>();

function setQueue(next: readonly SnackbarRequest[]): void {
  queue = next;
  listeners.forEach((l) => l());
}

function close(id: number): void {
  if (queue.some((r) => r.id === id)) setQueue(queue.filter((r) => r.id !== id));
}

export const snackbarController = {
  /** Queues a snackbar; returns at once. */
  show(message: string, durationMs: number = kDefaultSnackbarMs, action?: SnackbarAction): void {
    setQueue([...queue, { id: nextId++, message, durationMs, action }]);
  },
  /** Removes the snackbar showing and every waiting one. */
  clear(): void {
    setQueue([]);
  },
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const currentRequest = (): SnackbarRequest | null => queue[0] ?? null;

export function SnackbarHost() {
  const request = useSyncExternalStore(subscribe, currentRequest, currentRequest);
  // As wide as a sheet at most, centred, on a wide window.
  const capped = cappedWidth(useWindowDimensions().width, kSheetMaxWidth);

  // The display time is kept here rather than by the snackbar view, so that it counts from the
  // moment the snackbar appears and not from the end of its entry animation.
  useEffect(() => {
    if (!request) return;
    const timer = setTimeout(() => close(request.id), request.durationMs);
    return () => clearTimeout(timer);
  }, [request]);

  if (!request) return null;
  return (
    <View pointerEvents="box-none" style={styles.area}>
      <Snackbar
        key={request.id}
        testID="snackbar"
        wrapperStyle={capped}
        visible
        duration={Number.POSITIVE_INFINITY}
        onDismiss={() => close(request.id)}
        action={
          request.action
            ? {
                label: request.action.label,
                testID: 'snackbar-action',
                onPress: () => {
                  close(request.id);
                  request.action?.onPress();
                },
              }
            : { label: 'Dismiss', testID: 'snackbar-dismiss', onPress: () => close(request.id) }
        }
      >
        {request.message}
      </Snackbar>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
});
