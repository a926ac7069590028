import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useColors } from '../stores/themeStore';
// By file, not the kit's index: that one holds the sheets and pickers this chunk split leaves out.
import { NoConnection } from '../ui/ErrorState';
import type { Areas } from './areas';
import { LoadingView } from './LoadingView';
import { loadAreas } from './loadAreas';

type AreaName = keyof Areas;

let loaded: Areas | undefined;
let pending: Promise<Areas> | undefined;

function fetchAreas(): Promise<Areas> {
  pending ??= loadAreas().then(
    (module) => {
      loaded = module.areas;
      return module.areas;
    },
    (error: unknown) => {
      // A failed fetch is tried again on the next call (the retry, or the next prefetch).
      pending = undefined;
      throw error;
    },
  );
  return pending;
}

/** Starts fetching the areas past sign-in while the driver is busy on the first screen. */
export function prefetchAreas(): void {
  fetchAreas().catch(() => {});
}

function useAreas() {
  const [areas, setAreas] = useState(loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (areas) return;
    let live = true;
    fetchAreas().then(
      (next) => live && setAreas(next),
      (error: unknown) => {
        console.error('Screens failed to load:', error);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [areas, attempt]);
  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);
  return { areas, failed, retry };
}

function Offline({ onRetry }: { onRetry: () => void }) {
  const colors = useColors();
  return (
    <View testID="area-offline" style={[styles.fill, { backgroundColor: colors.background }]}>
      <NoConnection onRetry={onRetry} />
    </View>
  );
}

/**
 * A component that draws the named area once its chunk is in: a spinner meanwhile, the
 * no-connection view with a retry when the chunk cannot be fetched.
 */
export function lazyArea<P extends object>(name: AreaName): ComponentType<P> {
  function LazyArea(props: P) {
    const colors = useColors();
    const { areas, failed, retry } = useAreas();
    if (areas) {
      const Area = areas[name] as ComponentType<P>;
      return <Area {...props} />;
    }
    if (failed) return <Offline onRetry={retry} />;
    return <LoadingView colors={colors} />;
  }
  LazyArea.displayName = `LazyArea(${name})`;
  return LazyArea;
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center', padding: 24 },
});
