import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { getFileUrl } from '../../api/driver';
import type { FileRef } from '../../api/records';
import { useColors } from '../../stores/themeStore';
import { PhotoRemoveButton, PhotoViewer, UploadProgressBar } from '../../ui';
import { PhotoSourceSheet } from '../../upload';
import { takePicture } from '../registration/readablePicture';

/** A trip keeps at most this many proof photos (the back end's limit). */
export const PROOF_LIMIT = 10;
const TILE = 96;

export interface ProofPhotosProps {
  files: readonly FileRef[];
  /** Photos may be added and taken off (only on the way to delivery). */
  editable: boolean;
  /** A photo is being uploaded and attached. */
  adding: boolean;
  progress: number;
  onAdd: (uri: string) => void;
  onRemove: (fileId: string) => void;
}

/** The delivery photos: picked and compressed as vehicle photos are, shown full screen on a tap. */
export function ProofPhotos({
  files,
  editable,
  adding,
  progress,
  onAdd,
  onRemove,
}: ProofPhotosProps) {
  const { t } = useTranslation();
  const colors = useColors();
  const [sheetOpen, setSheetOpen] = useState(false);
  const [viewerIndex, setViewerIndex] = useState<number | null>(null);
  const photos = files
    .filter((f) => f?.id)
    .map((f) => ({ id: String(f.id), uri: getFileUrl(String(f.id)) }));
  const title = t('trips.proofTitle', 'Фото доставки');

  return (
    <View testID="trip-proof" style={styles.block}>
      {editable ? (
        <Text style={[styles.hint, { color: colors.textSecondary }]}>
          {t(
            'trips.proofHint',
            'Сфотографируйте груз на месте выгрузки: без фото доставку не отметить',
          )}
        </Text>
      ) : null}
      <View style={styles.grid}>
        {photos.map((photo, index) => (
          // The remove button sits beside the photo's, not inside it: a screen reader reads a
          // button in a button as one control and never reaches the inner one.
          <View
            key={photo.id}
            style={[styles.tile, { backgroundColor: colors.surface, borderColor: colors.border }]}
          >
            <Pressable
              testID={`trip-proof-${index}`}
              // "imagebutton" has no counterpart in a browser, which would drop the role altogether.
              accessibilityRole="button"
              accessibilityLabel={t('trips.proofPhotoN', { n: index + 1 })}
              onPress={() => setViewerIndex(index)}
              style={StyleSheet.absoluteFill}
            >
              <Image
                source={{ uri: photo.uri }}
                cachePolicy="memory-disk"
                contentFit="cover"
                style={StyleSheet.absoluteFill}
              />
            </Pressable>
            {editable ? (
              <PhotoRemoveButton
                testID={`trip-proof-${index}-remove`}
                label={t('trips.removeProofN', { n: index + 1 })}
                onPress={() => onRemove(photo.id)}
              />
            ) : null}
          </View>
        ))}
        {editable && photos.length < PROOF_LIMIT ? (
          <Pressable
            testID="trip-proof-add"
            accessibilityRole="button"
            accessibilityLabel={t('common.photoSource', 'Добавить фото')}
            accessibilityState={{ disabled: adding, busy: adding }}
            disabled={adding}
            onPress={() => setSheetOpen(true)}
            style={[
              styles.tile,
              styles.add,
              { borderColor: colors.primary, backgroundColor: colors.primaryGlow },
            ]}
          >
            {adding ? (
              <ActivityIndicator color={colors.primary} />
            ) : (
              <Ionicons name="camera-outline" size={30} color={colors.primary} />
            )}
          </Pressable>
        ) : null}
      </View>
      {adding ? <UploadProgressBar progress={progress} /> : null}

      <PhotoSourceSheet
        visible={sheetOpen}
        compressPreset="vehicle"
        onClose={() => setSheetOpen(false)}
        onPhoto={(uri) => void takePicture(uri, title, t, () => onAdd(uri))}
      />
      <PhotoViewer
        visible={viewerIndex !== null}
        photos={photos.map((p) => p.uri)}
        initialIndex={viewerIndex ?? 0}
        onClose={() => setViewerIndex(null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 10 },
  hint: { fontSize: 14, lineHeight: 20 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: { width: TILE, height: TILE, borderRadius: 12, overflow: 'hidden', borderWidth: 1 },
  add: { borderWidth: 1.5, borderStyle: 'dashed', alignItems: 'center', justifyContent: 'center' },
});
