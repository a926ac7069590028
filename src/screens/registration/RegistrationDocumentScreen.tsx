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
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AuthStackParamList, CaptureDocumentKind } from '../../app/routes';
import { useColors } from '../../stores/themeStore';
import { AppHeader, BackButton, Button, ScreenContainer } from '../../ui';
import { PhotoSourceSheet } from '../../upload/PhotoSourceSheet';
import { handBack } from './handBack';
import { takePicture } from './readablePicture';

type Route = RouteProp<AuthStackParamList, 'RegistrationDocument'>;
type Side = 'front' | 'back';

const TITLE_KEYS = {
  DRIVERS_LICENSE: 'registration.docs.titleDriversLicense',
  VEHICLE_REGISTRATION: 'registration.docs.titleVehicleRegistration',
} as const satisfies Record<CaptureDocumentKind, string>;

export const DOCUMENT_SLOT_RATIO = 1.45;

export function RegistrationDocumentScreen() {
  const { t } = useTranslation();
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { kind, current } = useRoute<Route>().params;
  const [sides, setSides] = useState<Record<Side, string | null>>({
    front: current?.front ?? null,
    back: current?.back ?? null,
  });
  const [capturing, setCapturing] = useState<Side | null>(null);

  const slot = (side: Side, label: string) => {
    const uri = sides[side];
    return (
      <View style={styles.slotBox}>
        <Pressable
          testID={`document-slot-${side}`}
          accessibilityRole="button"
          accessibilityLabel={label}
          onPress={() => setCapturing(side)}
          style={[
            styles.slot,
            uri
              ? { borderColor: colors.border }
              : {
                  borderColor: colors.primary,
                  borderStyle: 'dashed',
                  backgroundColor: colors.surface,
                },
          ]}
        >
          {uri ? (
            <Image
              testID={`document-photo-${side}`}
              source={{ uri }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
            />
          ) : (
            <>
              <View style={[styles.badge, { backgroundColor: colors.primaryGlow }]}>
                <Ionicons name="camera-outline" size={24} color={colors.primary} />
              </View>
              <Text style={[styles.slotLabel, { color: colors.textSecondary }]} numberOfLines={2}>
                {label}
              </Text>
            </>
          )}
        </Pressable>
        {uri ? (
          <>
            <Text style={[styles.caption, { color: colors.textPrimary }]} numberOfLines={2}>
              {label}
            </Text>
            <Pressable
              testID={`document-retake-${side}`}
              accessibilityRole="button"
              // Two of these sit side by side: each says which side it takes again.
              accessibilityLabel={t('profile.docs.retakeSide', { side: label })}
              onPress={() => setCapturing(side)}
              hitSlop={8}
              style={styles.retake}
            >
              <Ionicons name="camera-reverse-outline" size={16} color={colors.primary} />
              <Text style={[styles.retakeText, { color: colors.primary }]}>
                {t('profile.docs.retake')}
              </Text>
            </Pressable>
          </>
        ) : null}
      </View>
    );
  };

  return (
    <ScreenContainer>
      <AppHeader>
        <AppHeader.Left>
          <BackButton />
          {/* The licence's name is long in every language: it takes a second line, never a cut. */}
          <Text
            testID="document-title"
            style={[styles.title, { color: colors.textPrimary }]}
            numberOfLines={2}
            accessibilityRole="header"
          >
            {t(TITLE_KEYS[kind] ?? TITLE_KEYS.DRIVERS_LICENSE)}
          </Text>
        </AppHeader.Left>
      </AppHeader>

      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        <View style={[styles.note, { backgroundColor: colors.infoLight }]}>
          <Ionicons name="information-circle-outline" size={20} color={colors.info} />
          <Text style={[styles.noteText, { color: colors.textSecondary }]}>
            {t('registration.docs.hintBothSides')}
          </Text>
        </View>
        <View style={styles.slots}>
          {slot('front', t('profile.docs.frontSide'))}
          {slot('back', t('profile.docs.backSide'))}
        </View>
      </ScrollView>

      <View style={[styles.footer, { paddingBottom: insets.bottom + 16 }]}>
        <Button
          testID="document-done"
          size="lg"
          fullWidth
          disabled={!sides.front || !sides.back}
          onPress={() =>
            handBack(navigation, { uploadedDoc: { kind, front: sides.front, back: sides.back } })
          }
        >
          {t('registration.done')}
        </Button>
      </View>

      <PhotoSourceSheet
        visible={capturing !== null}
        compressPreset="document"
        onClose={() => setCapturing(null)}
        onPhoto={(uri) => {
          const side = capturing;
          if (!side) return;
          const label = t(side === 'front' ? 'profile.docs.frontSide' : 'profile.docs.backSide');
          void takePicture(uri, label, t, () => setSides((s) => ({ ...s, [side]: uri })));
        }}
      />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: '800', flexShrink: 1 },
  scroll: { flex: 1 },
  content: { padding: 16, gap: 16 },
  note: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, padding: 14, borderRadius: 14 },
  noteText: { flex: 1, fontSize: 14, lineHeight: 20 },
  slots: { flexDirection: 'row', gap: 12 },
  slotBox: { flex: 1, alignItems: 'center' },
  slot: {
    alignSelf: 'stretch',
    aspectRatio: DOCUMENT_SLOT_RATIO,
    borderRadius: 14,
    borderWidth: 1.5,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    padding: 8,
  },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  slotLabel: { fontSize: 13, fontWeight: '600', textAlign: 'center' },
  caption: { fontSize: 13, fontWeight: '600', marginTop: 8, textAlign: 'center' },
  retake: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 6 },
  retakeText: { fontSize: 13, fontWeight: '600' },
  footer: { paddingHorizontal: 16, paddingTop: 12 },
});
