// The application-wide host: mounted once at the root (inside Paper's provider, outside the
// navigator), it shows the choice sheets and snackbars that any code asks for.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SheetHost } from './sheet_host';
import { SnackbarHost } from './snackbar_host';

export function AppHost({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.root}>
      {children}
      <SnackbarHost />
      <SheetHost />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
