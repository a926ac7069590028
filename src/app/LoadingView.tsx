import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { Palette } from '../stores/palettes';

/** Fills the screen while the stored sign-in is restored. */
export function LoadingView({ colors }: { colors: Palette }) {
  return (
    <View testID="app-loading" style={[styles.root, { backgroundColor: colors.background }]}>
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
