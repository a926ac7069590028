import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getFileUrl } from '../../../api/driver';
import type { DocumentFile } from '../../../api/records';
import { useColors } from '../../../stores/themeStore';
import { PhotoViewer } from '../../../ui';
import { sentFileViews } from './documentRules';

/** The pictures (and scans) a document was sent with, small, each opening full screen. */
export function SentFiles({ files, testID }: { files: readonly DocumentFile[]; testID: string }) {
  const { t } = useTranslation();
  const colors = useColors();
  const [open, setOpen] = useState<number | null>(null);
  const views = sentFileViews(files, getFileUrl);
  if (views.length === 0) return null;
  const photos = views.filter((v) => !v.pdf).map((v) => v.url);
  return (
    <View testID={`${testID}-files`} style={styles.row}>
      {views.map((view, index) =>
        view.pdf ? (
          <View
            key={view.id}
            testID={`${testID}-file-${index}`}
            style={[styles.tile, styles.pdf, { borderColor: colors.border }]}
          >
            <Ionicons name="document-text-outline" size={22} color={colors.danger} />
            <Text style={[styles.pdfText, { color: colors.textSecondary }]}>PDF</Text>
          </View>
        ) : (
          <Pressable
            key={view.id}
            testID={`${testID}-file-${index}`}
            // "imagebutton" has no counterpart in a browser, which would drop the role altogether.
            accessibilityRole="button"
            accessibilityLabel={t('profile.docs.sentPhoto', { n: index + 1 })}
            onPress={() => setOpen(photos.indexOf(view.url))}
          >
            <Image
              source={{ uri: view.url, cacheKey: view.id }}
              cachePolicy="memory-disk"
              contentFit="cover"
              style={[styles.tile, { backgroundColor: colors.background }]}
            />
          </Pressable>
        ),
      )}
      <PhotoViewer
        visible={open !== null}
        photos={photos}
        initialIndex={open ?? 0}
        onClose={() => setOpen(null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  tile: { width: 87, height: 60, borderRadius: 10 },
  pdf: { borderWidth: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  pdfText: { fontSize: 11, fontWeight: '700' },
});
