// A page drawn from one record read by its id (the id comes from the page's address): a spinner
// while it reads, the "not in the directory" page when the store holds no such record.
import type { UseQueryResult } from '@tanstack/react-query';
import { useNavigation } from '@react-navigation/native';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useGoto } from '../navigation/navigation';
import { PageLoading } from './lazy_component';
import { PageScaffold } from './page_scaffold';

export const kNotInDirectoryText = 'This place is not in the directory.';

/** What an address of no page, or of a record the store does not hold, opens. */
export function NotInDirectory() {
  const { goHome } = useGoto();
  return (
    <PageScaffold title="" testID="not_in_directory">
      <View style={styles.content}>
        <Text variant="titleMedium" style={styles.text} accessibilityRole="header">
          {kNotInDirectoryText}
        </Text>
        <Button mode="contained" onPress={goHome} testID="not-in-directory-home">
          Go to Home
        </Button>
      </View>
    </PageScaffold>
  );
}

/**
 * Draws `children` with the record once read, and names the record in the browser tab's title; a
 * failed read goes to the page's error boundary.
 */
export function RecordPage<T>(props: {
  record: UseQueryResult<T | null>;
  title: (record: T) => string;
  children: (record: T) => ReactNode;
}) {
  const { record, title } = props;
  const navigation = useNavigation();
  const name = record.data ? title(record.data) : undefined;
  useEffect(() => {
    if (name !== undefined) navigation.setOptions({ title: name });
  }, [navigation, name]);
  if (record.isError) throw record.error;
  if (record.isPending) return <PageLoading />;
  if (record.data === null) return <NotInDirectory />;
  return props.children(record.data);
}

const styles = StyleSheet.create({
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  text: { textAlign: 'center' },
});
