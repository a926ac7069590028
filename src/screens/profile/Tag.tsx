import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { Palette } from '../../stores/palettes';
import { useColors } from '../../stores/themeStore';
import type { IconName } from '../../ui';

export interface TagProps {
  icon: IconName;
  label: string;
  fg: keyof Palette;
  bg: keyof Palette;
  testID?: string;
}

/** A small rounded chip: icon and bold label in the foreground role, on the background role. */
export function Tag({ icon, label, fg, bg, testID }: TagProps) {
  const colors = useColors();
  return (
    <View
      testID={testID}
      style={[styles.tag, { backgroundColor: colors[bg], borderColor: colors[fg] }]}
    >
      <Ionicons name={icon} size={13} color={colors[fg]} />
      <Text style={[styles.label, { color: colors[fg] }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 9,
    paddingVertical: 4,
    maxWidth: '100%',
  },
  label: { fontSize: 12, fontWeight: '700', flexShrink: 1 },
});
