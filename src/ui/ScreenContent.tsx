import type { ReactElement, ReactNode, Ref } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useColors } from '../stores/themeStore';
import { PullRefreshControl } from './PullRefreshControl';

interface ScreenContentProps {
  children?: ReactNode;
  scrollable?: boolean;
  style?: StyleProp<ViewStyle>;
  refreshControl?: ReactElement<RefreshControlProps>;
  refreshing?: boolean;
  scrollRef?: Ref<ScrollView>;
}

export function ScreenContent({
  children,
  scrollable = true,
  style,
  refreshControl,
  refreshing = false,
  scrollRef,
}: ScreenContentProps) {
  if (!scrollable) return <View style={[styles.padded, styles.fill, style]}>{children}</View>;
  return (
    <View style={styles.fill}>
      <ScrollView
        ref={scrollRef}
        style={styles.fill}
        contentContainerStyle={[styles.padded, style]}
        showsVerticalScrollIndicator={false}
        refreshControl={refreshControl}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
      <RefreshOverlay refreshing={refreshing} />
    </View>
  );
}

/** Spinner chip for refreshes the driver did not start by pulling. */
export function RefreshOverlay({ refreshing }: { refreshing: boolean }) {
  const colors = useColors();
  if (!refreshing) return null;
  return (
    <View pointerEvents="none" style={styles.overlay} testID="refresh-overlay">
      <View style={[styles.chip, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <ActivityIndicator size="small" color={colors.primary} />
      </View>
    </View>
  );
}

export function ThemedRefreshControl(props: RefreshControlProps) {
  const colors = useColors();
  return (
    <PullRefreshControl
      tintColor={colors.primary}
      colors={[colors.primary]}
      progressBackgroundColor={colors.surface}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  padded: { padding: 16 },
  overlay: {
    position: 'absolute',
    top: 10,
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 10,
    elevation: 10,
  },
  chip: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
