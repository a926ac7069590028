import Ionicons from '@expo/vector-icons/Ionicons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import {
  attachVehiclePhotos,
  deleteVehiclePhoto,
  getFileUrl,
  getVehiclePhotos,
} from '../../../api/driver';
import type { ProfileStackParamList } from '../../../app/routes';
import { useColors } from '../../../stores/themeStore';
import { ConfirmModal, PhotoViewer, ScreenContainer, showAlert, useConfirm } from '../../../ui';
import { PhotoSourceSheet, useFileUpload } from '../../../upload';
import { InfoNote, SubscreenHeader } from '../subscreenParts';
import {
  canAdd,
  canDelete,
  photoFailureMessage,
  GRID_GAP,
  PHOTO_LIMIT,
  tileSize,
  toPhotos,
  type Photo,
} from './photoRules';

type Route = RouteProp<ProfileStackParamList, 'VehiclePhotos'>;

export function VehiclePhotosScreen() {
  const { t } = useTranslation();
  const colors = useColors();
  const { width } = useWindowDimensions();
  const { vehicleId } = useRoute<Route>().params;
  const upload = useFileUpload();
  const { confirm, confirmProps } = useConfirm();
  const [photos, setPhotos] = useState<Photo[]>([]);
  const [loading, setLoading] = useState(true);
  const [adding, setAdding] = useState(false);
  const [deleting, setDeleting] = useState<readonly string[]>([]);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [viewerIndex, setViewerIndex] = useState<number | null>(null);
  // Handlers that finish after several renders read the list as it is then.
  const current = useRef<Photo[]>([]);
  const running = useRef(new Set<string>());

  const replace = (next: Photo[] | ((list: Photo[]) => Photo[])) =>
    setPhotos((list) => {
      const value = typeof next === 'function' ? next(list) : next;
      current.current = value;
      return value;
    });

  useEffect(() => {
    let live = true;
    getVehiclePhotos(vehicleId)
      .then((refs) => {
        if (live) replace(toPhotos(refs, getFileUrl));
      })
      .catch(() => undefined)
      .finally(() => {
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [vehicleId]);

  const report = (error: unknown) =>
    showAlert(t('profile.vehicles.saveError'), photoFailureMessage(error, t));

  const handlePhotoPicked = async (uri: string) => {
    if (!canAdd(current.current.length)) return;
    setAdding(true);
    try {
      const [fileId] = await upload.uploadFiles([{ uri, type: 'VEHICLE_PHOTO' }]);
      replace(toPhotos(await attachVehiclePhotos(vehicleId, [fileId]), getFileUrl));
    } catch (error) {
      report(error);
    } finally {
      upload.reset();
      setAdding(false);
    }
  };

  const remove = async (photoId: string) => {
    const inFlight = running.current;
    if (inFlight.has(photoId) || !canDelete(current.current.length, inFlight.size)) return;
    inFlight.add(photoId);
    setDeleting([...inFlight]);
    try {
      await deleteVehiclePhoto(vehicleId, photoId);
      replace((list) => list.filter((p) => p.id !== photoId));
    } catch (error) {
      report(error);
    } finally {
      inFlight.delete(photoId);
      setDeleting([...inFlight]);
    }
  };

  const confirmDelete = (photoId: string) =>
    confirm({
      title: t('profile.vehicles.deletePhotoTitle'),
      message: t('profile.vehicles.deletePhotoConfirm'),
      confirmLabel: t('profile.vehicles.delete'),
      variant: 'danger',
      icon: 'trash-outline',
      onConfirm: () => remove(photoId),
    });

  const side = tileSize(width);
  const deletable = canDelete(photos.length, deleting.length);

  return (
    <ScreenContainer>
      <SubscreenHeader title={t('profile.vehicles.photos')} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <InfoNote text={t('profile.vehicles.photosHint', { max: PHOTO_LIMIT })} />
        <Text testID="photos-counter" style={[styles.counter, { color: colors.textPrimary }]}>
          {`${t('profile.vehicles.photos')} (${photos.length}/${PHOTO_LIMIT})`}
        </Text>
        {loading ? (
          <ActivityIndicator
            testID="photos-loading"
            size="large"
            color={colors.primary}
            style={styles.spinner}
          />
        ) : (
          <View style={styles.grid}>
            {photos.map((photo, index) => (
              // The delete button sits beside the photo's, not inside it: a screen reader reads
              // a button in a button as one control and never reaches the inner one.
              <View
                key={photo.id}
                style={[
                  styles.tile,
                  { width: side, height: side, backgroundColor: colors.surface },
                ]}
              >
                <Pressable
                  testID={`photo-${index}`}
                  // "imagebutton" has no counterpart in a browser, which would drop the role altogether.
                  accessibilityRole="button"
                  accessibilityLabel={t('profile.vehicles.photoN', { n: index + 1 })}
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
                {deleting.includes(photo.id) ? (
                  <View testID={`photo-${index}-deleting`} pointerEvents="none" style={styles.veil}>
                    <ActivityIndicator size="small" color="#FFFFFF" />
                  </View>
                ) : deletable ? (
                  <Pressable
                    testID={`photo-${index}-delete`}
                    accessibilityRole="button"
                    accessibilityLabel={t('profile.vehicles.deletePhotoN', { n: index + 1 })}
                    hitSlop={8}
                    onPress={() => confirmDelete(photo.id)}
                    style={styles.delete}
                  >
                    <Ionicons name="close" size={16} color="#FFFFFF" />
                  </Pressable>
                ) : null}
              </View>
            ))}
            {canAdd(photos.length) ? (
              <Pressable
                testID="photos-add"
                accessibilityRole="button"
                accessibilityLabel={t('common.photoSource')}
                accessibilityState={{ disabled: adding, busy: adding }}
                disabled={adding}
                onPress={() => setSheetOpen(true)}
                style={[
                  styles.tile,
                  styles.add,
                  {
                    width: side,
                    height: side,
                    borderColor: colors.primary,
                    backgroundColor: colors.primaryGlow,
                  },
                ]}
              >
                {adding ? (
                  <ActivityIndicator color={colors.primary} />
                ) : (
                  <Ionicons name="add" size={32} color={colors.primary} />
                )}
              </Pressable>
            ) : null}
          </View>
        )}
      </ScrollView>

      <PhotoSourceSheet
        visible={sheetOpen}
        compressPreset="vehicle"
        onClose={() => setSheetOpen(false)}
        onPhoto={(uri) => void handlePhotoPicked(uri)}
      />
      <PhotoViewer
        visible={viewerIndex !== null}
        photos={photos.map((p) => p.uri)}
        initialIndex={viewerIndex ?? 0}
        onClose={() => setViewerIndex(null)}
      />
      <ConfirmModal {...confirmProps} />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { padding: 16, gap: 14 },
  counter: { fontSize: 16, fontWeight: '700' },
  spinner: { marginTop: 32 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP },
  tile: { borderRadius: 12, overflow: 'hidden' },
  add: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
  },
  veil: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  delete: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
