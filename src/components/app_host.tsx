// The application-wide host: mounted once at the root (inside Paper's provider, outside the
// navigator), it shows the choice sheets and snackbars that any code asks for, offers a reload
// when a new version of the web app is ready, and on the web draws the keyboard's focus ring.
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppHostPort } from '../wiring/app_host_port';
import { serviceWorker } from '../platform/service_worker';
import { FocusRing } from './focus_ring';
import { sheetController, SheetHost } from './sheet_host';
import { snackbarController, SnackbarHost } from './snackbar_host';

// The host that the app hands to its services. The sheet and snackbar queues live in their
// modules, so a request made before the host is on screen waits in its queue and shows once it is.
export const appHost: AppHostPort = {
  openSheet: (...request) => sheetController.open(...request),
  showSnackbar: (...request) => snackbarController.show(...request),
};

export const kUpdateReadyText = 'A new version is ready. Reload?';
// Long enough to read and act on; a version not taken now is offered again at the next start.
const kUpdateReadyMs = 10_000;

export function AppHost({ children }: { children?: ReactNode }) {
  useEffect(() => {
    serviceWorker.start((reload) =>
      snackbarController.show(kUpdateReadyText, kUpdateReadyMs, { label: 'Reload', onPress: reload }),
    );
  }, []);
  return (
    <View style={styles.root}>
      <FocusRing />
      {children}
      <SnackbarHost />
      <SheetHost />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
