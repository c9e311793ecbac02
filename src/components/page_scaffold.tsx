// A full page of the stack: an app bar with the back button, the title and optional actions, and
// the page's body under it, its `main` landmark. A page whose title is its body's own heading
// passes "" and the bar shows no title (no empty heading either).
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useGoto } from '../navigation/navigation';
import { kTouchTarget, useAppColors } from '../theme';
import { BackAction } from './back_action';
import { useContentLayout } from './content_column';

export type PageAction = { icon: string; label: string; onPress: () => void; testID?: string };

export function PageScaffold(props: {
  title: string;
  actions?: PageAction[];
  children: ReactNode;
  testID?: string;
  /** The body spans a wide window instead of keeping to the content column (a map). */
  fullWidth?: boolean;
}) {
  const { pop } = useGoto();
  const colors = useAppColors();
  const { column } = useContentLayout();
  return (
    <SafeAreaView
      style={[styles.page, { backgroundColor: colors.page }]}
      edges={['top', 'left', 'right', 'bottom']}
      testID={props.testID}
    >
      <Appbar.Header statusBarHeight={0} elevated>
        <BackAction onPress={pop} testID="page-back" />
        {props.title === '' ? <View style={styles.body} /> : <Appbar.Content title={props.title} />}
        {props.actions?.map((action) => (
          <Appbar.Action
            key={action.label}
            icon={action.icon}
            accessibilityLabel={action.label}
            onPress={action.onPress}
            testID={action.testID}
            style={kTouchTarget}
          />
        ))}
      </Appbar.Header>
      <View role="main" style={[styles.body, !props.fullWidth && column]}>
        {props.children}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
