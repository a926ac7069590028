import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../stores/themeStore';
import type { IconName } from '../../ui';

/** A titled card of the trip screen. */
export function Section({
  title,
  children,
  testID,
}: {
  title: string;
  children: ReactNode;
  testID?: string;
}) {
  const colors = useColors();
  return (
    <View
      testID={testID}
      style={[styles.section, { backgroundColor: colors.surface, borderColor: colors.border }]}
    >
      <Text accessibilityRole="header" style={[styles.title, { color: colors.textMuted }]}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/** A coloured note with an icon: the cancellation, the end of the trip. */
export function Note({
  icon,
  title,
  lines,
  tone,
  testID,
}: {
  icon: IconName;
  title: string;
  lines?: readonly string[];
  tone: 'danger' | 'success';
  testID?: string;
}) {
  const colors = useColors();
  const fg = colors[tone];
  const bg = tone === 'danger' ? colors.dangerLight : colors.successLight;
  return (
    <View testID={testID} style={[styles.note, { backgroundColor: bg, borderColor: fg }]}>
      <Ionicons name={icon} size={22} color={fg} />
      <View style={styles.noteBody}>
        <Text style={[styles.noteTitle, { color: fg }]}>{title}</Text>
        {lines?.map((line) => (
          <Text key={line} style={[styles.noteLine, { color: colors.textPrimary }]}>
            {line}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { borderWidth: 1, borderRadius: 18, padding: 16, gap: 10 },
  title: { fontSize: 13, fontWeight: '700', textTransform: 'uppercase', letterSpacing: 0.4 },
  note: { flexDirection: 'row', gap: 12, borderWidth: 1, borderRadius: 14, padding: 14 },
  noteBody: { flex: 1, gap: 4 },
  noteTitle: { fontSize: 16, fontWeight: '800' },
  noteLine: { fontSize: 14, lineHeight: 20 },
});
