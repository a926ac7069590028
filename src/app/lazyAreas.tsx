import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useColors } from '../stores/themeStore';
import { useChunk } from '../ui/chunk';
// By file, not the kit's index: that one holds the sheets and pickers this chunk split leaves out.
import { NoConnection } from '../ui/ErrorState';
import type { Areas } from './areas';
import { areasChunk } from './areasChunk';
import { LoadingView } from './LoadingView';

type AreaName = keyof Areas;

export { prefetchAreas } from './areasChunk';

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
    const { module: areas, failed, retry } = useChunk(areasChunk);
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
