// Shows a provider's value: a centred progress indicator while it loads, the error card (tap to
// read again) when it failed, and the content once it is there.
import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ErrorCard } from './error_card';
import { ProgressIndicator } from './progress_indicator';

export function AsyncValueView<T>(props: {
  value: UseQueryResult<T>;
  children: (data: T) => ReactNode;
  /** What a failure shows; the error card with a retry when not given. */
  error?: ReactNode;
}) {
  const { value } = props;
  if (value.isPending) {
    return (
      <View style={styles.centre} testID="progress">
        <ProgressIndicator accessibilityLabel="Loading" />
      </View>
    );
  }
  if (value.isError) {
    return (
      <View style={styles.centre}>{props.error ?? <ErrorCard onRetry={() => void value.refetch()} />}</View>
    );
  }
  return <>{props.children(value.data)}</>;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
