import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { useColors } from '../stores/themeStore';

/** Stands in for a route whose screen is not built yet; shows the route's name. */
export function PlaceholderScreen() {
  const route = useRoute();
  const colors = useColors();
  return (
    <View
      testID={`placeholder-${route.name}`}
      style={[styles.root, { backgroundColor: colors.background }]}
    >
      <Text style={[styles.name, { color: colors.textPrimary }]}>{route.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  name: { fontSize: 20, fontWeight: '600' },
});
