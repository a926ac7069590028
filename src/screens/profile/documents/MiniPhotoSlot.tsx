import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useColors } from '../../../stores/themeStore';
import { isPdf } from '../../../upload';
import { extractFilename } from './documentRules';

export const SIDE_SLOT_RATIO = 1.45;
export const SINGLE_SLOT_RATIO = 3.5;

type SlotProps = {
  uri: string | null;
  onPress: () => void;
  disabled?: boolean;
  testID: string;
};

/** One side of a two-sided document: a dashed tile, or the photo with a retake link under it. */
export function MiniPhotoSlot({
  uri,
  label,
  onPress,
  disabled,
  testID,
}: SlotProps & { label: string }) {
  const { t } = useTranslation();
  const colors = useColors();
  return (
    <View style={styles.sideBox}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        disabled={disabled}
        onPress={onPress}
        style={[
          styles.tile,
          { aspectRatio: SIDE_SLOT_RATIO },
          uri
            ? { borderColor: colors.border }
            : {
                borderColor: colors.primary,
                borderStyle: 'dashed',
                backgroundColor: colors.background,
              },
        ]}
      >
        {uri ? (
          <Image
            testID={`${testID}-photo`}
            source={{ uri }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
          />
        ) : (
          <>
            <Ionicons name="camera-outline" size={22} color={colors.primary} />
            <Text style={[styles.sideLabel, { color: colors.textSecondary }]} numberOfLines={2}>
              {label}
            </Text>
          </>
        )}
      </Pressable>
      {uri ? (
        <Pressable
          testID={`${testID}-retake`}
          accessibilityRole="button"
          // Two of these sit side by side: each says which side it takes again.
          accessibilityLabel={t('profile.docs.retakeSide', { side: label })}
          disabled={disabled}
          onPress={onPress}
          hitSlop={8}
          style={styles.retake}
        >
          <Ionicons name="camera-reverse-outline" size={14} color={colors.primary} />
          <Text style={[styles.retakeText, { color: colors.primary }]}>
            {t('profile.docs.retake')}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The one slot of a single-file document: a photo, or a PDF shown by its name. */
export function SingleFileSlot({ uri, onPress, disabled, testID }: SlotProps) {
  const { t } = useTranslation();
  const colors = useColors();
  const pdf = !!uri && isPdf(uri);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      // A chosen photo shows no words: the slot still says what it holds.
      accessibilityLabel={uri && !pdf ? t('profile.vehicles.photoOrDocument') : undefined}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.tile,
        styles.single,
        { aspectRatio: pdf ? undefined : SINGLE_SLOT_RATIO },
        uri && !pdf
          ? { borderColor: colors.border }
          : {
              borderColor: colors.primary,
              borderStyle: 'dashed',
              backgroundColor: colors.background,
            },
      ]}
    >
      {!uri ? (
        <>
          <Ionicons name="attach-outline" size={22} color={colors.primary} />
          <Text style={[styles.sideLabel, { color: colors.textSecondary }]}>
            {t('profile.vehicles.photoOrDocument')}
          </Text>
        </>
      ) : pdf ? (
        <View style={styles.pdfRow}>
          <Ionicons name="document-text-outline" size={26} color={colors.danger} />
          <View style={styles.pdfTexts}>
            <Text
              testID={`${testID}-name`}
              style={[styles.pdfName, { color: colors.textPrimary }]}
              numberOfLines={1}
            >
              {extractFilename(uri)}
            </Text>
            <Text style={[styles.pdfCaption, { color: colors.textMuted }]}>PDF</Text>
          </View>
          <Ionicons name="swap-horizontal" size={20} color={colors.primary} />
        </View>
      ) : (
        <Image
          testID={`${testID}-photo`}
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
        />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  sideBox: { flex: 1, alignItems: 'center' },
  tile: {
    alignSelf: 'stretch',
    borderRadius: 12,
    borderWidth: 1.5,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    padding: 8,
  },
  single: { flexDirection: 'row', minHeight: 64 },
  sideLabel: { fontSize: 12, fontWeight: '600', textAlign: 'center' },
  retake: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 6 },
  retakeText: { fontSize: 13, fontWeight: '600' },
  pdfRow: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 6 },
  pdfTexts: { flex: 1, minWidth: 0 },
  pdfName: { fontSize: 14, fontWeight: '600' },
  pdfCaption: { fontSize: 12, marginTop: 2 },
});
