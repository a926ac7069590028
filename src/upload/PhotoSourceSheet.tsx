import * as ImagePicker from 'expo-image-picker';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useColors } from '../stores/themeStore';
import { BottomSheet } from '../ui/BottomSheet';
import type { IconName } from '../ui/icons';
import { SheetOption } from '../ui/SheetOption';
import { compressImage } from './compress';
import { pickDocument } from './documentPicker';
import type { CompressPreset } from './presets';

export type PhotoSourceSheetProps = {
  visible: boolean;
  /** Called after the sheet has closed, whatever the outcome. */
  onClose: () => void;
  /** One local address of the image or file the driver produced. */
  onPhoto: (uri: string) => void;
  /** Also offer picking a file (an image or a PDF). */
  showFileOption?: boolean;
  /** Compression preset; without one the picked file is passed on as it came. */
  compressPreset?: CompressPreset;
  testID?: string;
};

type Source = 'camera' | 'gallery' | 'file';

const CAPTURE_OPTIONS: ImagePicker.ImagePickerOptions = {
  allowsEditing: false,
  quality: 0.8,
  exif: false,
};

/** The picked file's local address, or none when the driver gave nothing. */
async function pick(source: Source): Promise<string | undefined> {
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return undefined;
    const result = await ImagePicker.launchCameraAsync(CAPTURE_OPTIONS);
    return result.canceled ? undefined : result.assets?.[0]?.uri;
  }
  if (source === 'gallery') {
    const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return undefined;
    const result = await ImagePicker.launchImageLibraryAsync({
      ...CAPTURE_OPTIONS,
      mediaTypes: ['images'],
    });
    return result.canceled ? undefined : result.assets?.[0]?.uri;
  }
  return pickDocument();
}

export function PhotoSourceSheet({
  visible,
  onClose,
  onPhoto,
  showFileOption = false,
  compressPreset,
  testID = 'photo-source-sheet',
}: PhotoSourceSheetProps) {
  const { t } = useTranslation();
  const colors = useColors();
  const [busy, setBusy] = useState(false);
  // A second tap while a picker is open must not open another one.
  const running = useRef(false);

  const choose = async (source: Source, close: () => void) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const picked = await pick(source);
      if (picked) onPhoto(compressPreset ? await compressImage(picked, compressPreset) : picked);
    } catch {
      // A refused permission, a cancelled or failing picker: nothing to pass on and
      // nothing to say. The gallery behaves like the camera and the file picker here.
    } finally {
      running.current = false;
      setBusy(false);
      close();
    }
  };

  const options: { source: Source; icon: IconName; label: string }[] = [
    { source: 'camera', icon: 'camera-outline', label: t('common.camera', 'Камера') },
    { source: 'gallery', icon: 'images-outline', label: t('common.gallery', 'Галерея') },
  ];
  if (showFileOption) {
    options.push({
      source: 'file',
      icon: 'document-attach-outline',
      label: t('common.filePdf', 'Файл / PDF'),
    });
  }

  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      title={
        showFileOption
          ? t('common.addFile', 'Добавить файл')
          : t('common.photoSource', 'Добавить фото')
      }
      testID={testID}
    >
      {(close) => (
        <View>
          {options.map((option) => (
            <SheetOption
              key={option.source}
              testID={`photo-source-${option.source}`}
              label={option.label}
              icon={option.icon}
              iconColor={colors.primary}
              onPress={() => void choose(option.source, close)}
            />
          ))}
          {busy ? (
            <ActivityIndicator
              testID="photo-source-busy"
              style={styles.busy}
              color={colors.primary}
            />
          ) : null}
        </View>
      )}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  busy: { marginTop: 8 },
});
