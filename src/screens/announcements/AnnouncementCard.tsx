import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Announcement } from '../../api/records';
import type { Palette } from '../../stores/palettes';
import { useColors } from '../../stores/themeStore';
import { PlateBadge } from '../../ui';
import {
  carRowParts,
  dateRangeText,
  endpointLabel,
  isDimmed,
  statusLook,
  type BadgeTone,
} from './announcementRules';

function toneColors(tone: BadgeTone, colors: Palette) {
  if (tone === 'available') return { fg: colors.success, bg: colors.successLight, outline: null };
  if (tone === 'hidden') return { fg: colors.warning, bg: colors.warningLight, outline: null };
  return { fg: colors.textMuted, bg: 'transparent', outline: colors.border };
}

export function StatusBadge({ announcement }: { announcement: Announcement }) {
  const { t } = useTranslation();
  const colors = useColors();
  const look = statusLook(announcement);
  const tone = toneColors(look.tone, colors);
  return (
    <View
      testID="announcement-status"
      style={[
        styles.badge,
        { backgroundColor: tone.bg },
        tone.outline ? { borderWidth: 1, borderColor: tone.outline } : null,
      ]}
    >
      <Ionicons name={look.icon} size={14} color={tone.fg} />
      <Text
        testID="announcement-status-text"
        style={[styles.badgeText, { color: tone.fg }]}
        numberOfLines={1}
      >
        {t(look.key, { defaultValue: look.defaultValue })}
      </Text>
    </View>
  );
}

export interface AnnouncementCardProps {
  announcement: Announcement;
  /** When given, the card is pressable and shows a chevron. */
  onPress?: (announcement: Announcement) => void;
}

function CardBody({ announcement: a, onPress }: AnnouncementCardProps) {
  const { t } = useTranslation();
  const colors = useColors();
  const parts = carRowParts(t, a.vehicle);
  const plate = a.vehicle?.plateNumber;
  // Dimmed by the muted text roles, not by opacity, so a paused card still reads.
  const dimmed = isDimmed(a);
  const routeColor = dimmed ? colors.textSecondary : colors.textPrimary;
  const lineColor = dimmed ? colors.textMuted : colors.textSecondary;
  const content = (
    <>
      <View style={styles.top}>
        <StatusBadge announcement={a} />
        {onPress ? <Ionicons name="chevron-forward" size={20} color={colors.textMuted} /> : null}
      </View>
      <View testID="announcement-body">
        {/* Both ends whole on a narrow phone: the route wraps rather than losing its end. */}
        <Text
          testID="announcement-route"
          numberOfLines={2}
          style={[styles.route, { color: routeColor }]}
        >
          {`${endpointLabel(a.from)} → `}
          {a.to ? (
            endpointLabel(a.to)
          ) : (
            <Text style={{ color: colors.textMuted }}>
              {t('announcements.card.openDirection', 'Открытое направление')}
            </Text>
          )}
        </Text>
        <View style={styles.line}>
          <Ionicons name="calendar-outline" size={16} color={colors.textMuted} />
          <Text style={[styles.lineText, { color: lineColor }]} numberOfLines={1}>
            {dateRangeText(t, a)}
          </Text>
        </View>
        {parts.length > 0 || plate ? (
          <View style={styles.line}>
            <Ionicons name="truck-outline" size={16} color={colors.textMuted} />
            {/* Two lines: on a narrow phone the plate leaves little room for the rest. */}
            <Text style={[styles.lineText, { color: lineColor }]} numberOfLines={2}>
              {parts.join(' · ')}
            </Text>
            {plate ? <PlateBadge plate={plate} size="sm" /> : null}
          </View>
        ) : null}
        {a.note ? (
          <View style={styles.line}>
            <Ionicons name="chatbubble-outline" size={16} color={colors.textMuted} />
            <Text
              testID="announcement-note"
              style={[styles.lineText, { color: colors.textMuted }]}
              numberOfLines={1}
            >
              {a.note}
            </Text>
          </View>
        ) : null}
      </View>
    </>
  );
  const frame = [styles.card, { backgroundColor: colors.surface, borderColor: colors.border }];
  if (!onPress) {
    return (
      <View testID={`announcement-card-${a.id}`} style={frame}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={`announcement-card-${a.id}`}
      accessibilityRole="button"
      onPress={() => onPress(a)}
      style={({ pressed }) => [frame, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/** Redraws only when its announcement or its press handler changes by identity. */
export const AnnouncementCard = memo(CardBody);

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 16, padding: 14, gap: 10 },
  pressed: { opacity: 0.7 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    maxWidth: '85%',
  },
  badgeText: { fontSize: 12, fontWeight: '700' },
  route: { fontSize: 17, fontWeight: '800', marginBottom: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 4 },
  lineText: { flex: 1, fontSize: 14 },
});
