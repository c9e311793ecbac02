// Components whose code loads when they are first drawn (each its own chunk on the web), so the
// first frame waits only for the code it shows. Until the code is there the nearest Suspense
// boundary shows its fallback; once loaded, the component is drawn directly, without passing
// through Suspense again.
import { lazy, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { importWithSharedCode } from '../platform/shared_code';
import { appColorsOf } from '../theme';
import { ProgressIndicator } from './progress_indicator';

export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Starts loading the code now (if it is not loaded yet); settles once it is there. */
  preload(): Promise<unknown>;
};

// The loads of every lazy component, for `preloadLazyComponents`.
const kLoads: (() => Promise<unknown>)[] = [];

export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const makeLazy = () => lazy(async () => ({ default: await preload() }));
  let Lazy = makeLazy();
  const preload = () => {
    loading ??= importWithSharedCode(load).then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // A failed load (the chunk could not be fetched) is tried again by the next draw.
        loading = null;
        Lazy = makeLazy();
        throw error;
      },
    );
    return loading;
  };
  kLoads.push(preload);
  function Drawn(props: P) {
    const Shown = loaded ?? Lazy;
    return <Shown {...props} />;
  }
  return Object.assign(Drawn, { preload });
}

/** Loads the code of every lazy component now (tests do, so that nothing waits for its code). */
export async function preloadLazyComponents(): Promise<void> {
  await Promise.all(kLoads.map((load) => load()));
}

/** Shown in place of a page while its code loads, the first time it is opened. */
export function PageLoading() {
  const colors = appColorsOf(useTheme());
  return (
    <View style={[styles.loading, { backgroundColor: colors.page }]} testID="page-loading">
      <ProgressIndicator accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
