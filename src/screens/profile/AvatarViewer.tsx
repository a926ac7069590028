import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  Animated,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColors } from '../../stores/themeStore';

export interface AvatarViewerProps {
  visible: boolean;
  url: string;
  cacheKey?: string | null;
  onClose: () => void;
  onUpdate: () => void;
  onDelete: () => void;
  /** Called once the viewer has left the screen after a close. */
  onClosed?: () => void;
}

const FADE_MS = 180;

/**
 * The avatar full screen. It fades out by itself and reports the end of that fade, so what
 * comes next (the photo source sheet) never opens over it, on every platform alike.
 */
export function AvatarViewer({
  visible,
  url,
  cacheKey,
  onClose,
  onUpdate,
  onDelete,
  onClosed,
}: AvatarViewerProps) {
  const { t } = useTranslation();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const [opacity] = useState(() => new Animated.Value(0));
  const [shown, setShown] = useState(visible);
  const closedRef = useRef(onClosed);
  useEffect(() => {
    closedRef.current = onClosed;
  });

  if (visible && !shown) setShown(true);

  useEffect(() => {
    if (!shown) return;
    const animation = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: FADE_MS,
      useNativeDriver: false,
    });
    let cancelled = false;
    animation.start(({ finished }) => {
      if (cancelled || visible) return;
      // A fade cut short still ends hidden: the viewer never stays on screen invisible.
      if (!finished) opacity.setValue(0);
      setShown(false);
      closedRef.current?.();
    });
    return () => {
      cancelled = true;
      animation.stop();
    };
  }, [visible, shown, opacity]);

  const side = Math.max(0, width - 32);

  return (
    <Modal visible={shown} transparent statusBarTranslucent onRequestClose={onClose}>
      <Animated.View testID="avatar-viewer" style={[styles.layer, { opacity }]}>
        <Pressable
          testID="avatar-viewer-close"
          accessibilityRole="button"
          accessibilityLabel={t('common.close')}
          onPress={onClose}
          hitSlop={10}
          style={[styles.close, { top: insets.top + 12 }]}
        >
          <Ionicons name="close" size={26} color="#FFFFFF" />
        </Pressable>
        <View style={styles.middle}>
          <Image
            testID="avatar-viewer-image"
            source={{ uri: url, cacheKey: cacheKey ?? undefined }}
            cachePolicy="memory-disk"
            contentFit="cover"
            style={[styles.image, { width: side, height: side }]}
          />
        </View>
        <View style={[styles.actions, { paddingBottom: insets.bottom + 24 }]}>
          <Pressable
            testID="avatar-viewer-update"
            accessibilityRole="button"
            onPress={onUpdate}
            style={({ pressed }) => [
              styles.action,
              { backgroundColor: colors.primary },
              pressed && styles.pressed,
            ]}
          >
            <Ionicons name="camera" size={20} color={colors.onAccent} />
            <Text style={[styles.actionText, { color: colors.onAccent }]}>
              {t('profile.avatar.update')}
            </Text>
          </Pressable>
          <Pressable
            testID="avatar-viewer-delete"
            accessibilityRole="button"
            onPress={onDelete}
            style={({ pressed }) => [styles.action, styles.deleteBg, pressed && styles.pressed]}
          >
            <Ionicons name="trash-outline" size={20} color={colors.danger} />
            <Text style={[styles.actionText, { color: colors.danger }]}>
              {t('profile.avatar.delete')}
            </Text>
          </Pressable>
        </View>
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.95)' },
  close: {
    position: 'absolute',
    left: 16,
    zIndex: 1,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(255, 255, 255, 0.15)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  image: { borderRadius: 20 },
  actions: { flexDirection: 'row', gap: 12, paddingHorizontal: 16 },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 14,
    borderRadius: 14,
  },
  deleteBg: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  actionText: { fontSize: 16, fontWeight: '700' },
  pressed: { opacity: 0.85 },
});
