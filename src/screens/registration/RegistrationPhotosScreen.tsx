import Ionicons from '@expo/vector-icons/Ionicons';
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { Image } from 'expo-image';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AuthStackParamList } from '../../app/routes';
import { useColors } from '../../stores/themeStore';
import { AppHeader, BackButton, Button, PhotoRemoveButton, ScreenContainer } from '../../ui';
import { PhotoSourceSheet } from '../../upload/PhotoSourceSheet';
import { handBack } from './handBack';
import { takePicture } from './readablePicture';

type Route = RouteProp<AuthStackParamList, 'RegistrationPhotos'>;

export const MAX_VEHICLE_PHOTOS = 10;
const TILES_PER_ROW = 3;
const TILE_GAP = 8;
const SIDE_MARGIN = 16;

export function tileSize(windowWidth: number): number {
  return (windowWidth - SIDE_MARGIN * 2 - TILE_GAP * (TILES_PER_ROW - 1)) / TILES_PER_ROW;
}

/** Appends unless the list is full; the same picture may appear twice. */
export function addPhoto(photos: readonly string[], uri: string): string[] {
  return photos.length >= MAX_VEHICLE_PHOTOS ? [...photos] : [...photos, uri];
}

export function RegistrationPhotosScreen() {
  const { t } = useTranslation();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const current = useRoute<Route>().params?.current;
  const [photos, setPhotos] = useState<string[]>(() => [...(current ?? [])]);
  const [sheetOpen, setSheetOpen] = useState(false);
  const side = tileSize(width);

  return (
    <ScreenContainer>
      <AppHeader>
        <AppHeader.Left>
          <BackButton />
          <Text
            style={[styles.title, { color: colors.textPrimary }]}
            numberOfLines={1}
            accessibilityRole="header"
          >
            {t('registration.docs.titleVehiclePhotos')}
          </Text>
        </AppHeader.Left>
      </AppHeader>

      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <View style={[styles.note, { backgroundColor: colors.infoLight }]}>
          <Ionicons name="information-circle-outline" size={20} color={colors.info} />
          <Text style={[styles.noteText, { color: colors.textSecondary }]}>
            {t('registration.docs.hintVehiclePhotos', { max: MAX_VEHICLE_PHOTOS })}
          </Text>
        </View>
        <View style={styles.grid}>
          {photos.map((uri, index) => (
            <View
              key={`${index}-${uri}`}
              testID={`vehicle-photo-${index}`}
              style={[styles.tile, { width: side, height: side }]}
            >
              <Image source={{ uri }} style={StyleSheet.absoluteFill} contentFit="cover" />
              <PhotoRemoveButton
                testID={`vehicle-photo-remove-${index}`}
                label={t('registration.removePhoto', { n: index + 1 })}
                onPress={() => setPhotos((list) => list.filter((_, i) => i !== index))}
              />
            </View>
          ))}
          {photos.length < MAX_VEHICLE_PHOTOS ? (
            <Pressable
              testID="vehicle-photo-add"
              accessibilityRole="button"
              accessibilityLabel={t('common.photoSource')}
              onPress={() => setSheetOpen(true)}
              style={[
                styles.tile,
                styles.add,
                {
                  width: side,
                  height: side,
                  borderColor: colors.primary,
                  backgroundColor: colors.surface,
                },
              ]}
            >
              <Ionicons name="add" size={32} color={colors.primary} />
            </Pressable>
          ) : null}
        </View>
      </ScrollView>

      <View style={[styles.footer, { paddingBottom: insets.bottom + 16 }]}>
        <Button
          testID="photos-done"
          size="lg"
          fullWidth
          disabled={photos.length === 0}
          onPress={() => handBack(navigation, { uploadedPhotos: photos })}
        >
          {t('registration.done')}
        </Button>
      </View>

      <PhotoSourceSheet
        visible={sheetOpen}
        compressPreset="vehicle"
        onClose={() => setSheetOpen(false)}
        onPhoto={(uri) =>
          void takePicture(uri, t('registration.docs.titleVehiclePhotos'), t, () =>
            setPhotos((list) => addPhoto(list, uri)),
          )
        }
      />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: '800', flexShrink: 1 },
  scroll: { flex: 1 },
  content: { paddingHorizontal: SIDE_MARGIN, paddingVertical: 16, gap: 16 },
  note: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, padding: 14, borderRadius: 14 },
  noteText: { flex: 1, fontSize: 14, lineHeight: 20 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: TILE_GAP },
  tile: { borderRadius: 12, overflow: 'hidden' },
  add: { borderWidth: 1.5, borderStyle: 'dashed', alignItems: 'center', justifyContent: 'center' },
  footer: { paddingHorizontal: 16, paddingTop: 12 },
});
