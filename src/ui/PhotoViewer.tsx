import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBackCloses } from './backCloses';
import { PhotoPager } from './PhotoPager';

export interface PhotoViewerProps {
  visible: boolean;
  photos: string[];
  initialIndex?: number;
  onClose: () => void;
}

export function photoCounter(index: number, count: number): string | null {
  return count > 1 ? `${index + 1} / ${count}` : null;
}

export function PhotoViewer({ visible, photos, initialIndex = 0, onClose }: PhotoViewerProps) {
  // In the browser, back closes the viewer and stays on the screen under it.
  useBackCloses(visible, onClose);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      {visible ? (
        <ViewerContent photos={photos} initialIndex={initialIndex} onClose={onClose} />
      ) : null}
    </Modal>
  );
}

// Built only while shown, so every opening starts at initialIndex.
function ViewerContent({
  photos,
  initialIndex,
  onClose,
}: Omit<PhotoViewerProps, 'visible'> & { initialIndex: number }) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const start = Math.min(Math.max(0, initialIndex), Math.max(0, photos.length - 1));
  const [index, setIndex] = useState(start);
  const counter = photoCounter(index, photos.length);
  return (
    <View style={styles.layer} testID="photo-viewer">
      <PhotoPager photos={photos} initialIndex={start} onPageChange={setIndex} />
      <View style={[styles.top, { top: insets.top + 12 }]} pointerEvents="box-none">
        <Pressable
          testID="photo-viewer-close"
          accessibilityRole="button"
          accessibilityLabel={t('common.close')}
          onPress={onClose}
          hitSlop={10}
          style={styles.close}
        >
          <Ionicons name="close" size={26} color="#FFFFFF" />
        </Pressable>
        {counter ? (
          <Text testID="photo-viewer-counter" style={styles.counter}>
            {counter}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Opaque: the screen's own title would show through and run into the counter.
  layer: { flex: 1, backgroundColor: '#000000' },
  top: { position: 'absolute', left: 16, right: 16, height: 44, justifyContent: 'center' },
  close: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(255, 255, 255, 0.15)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  counter: {
    position: 'absolute',
    alignSelf: 'center',
    color: '#FFFFFF',
    fontSize: 16,
    fontWeight: '700',
    backgroundColor: 'rgba(255, 255, 255, 0.15)',
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    overflow: 'hidden',
  },
});
