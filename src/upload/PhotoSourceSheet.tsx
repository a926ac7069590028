import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useColors } from '../stores/themeStore';
import { showAlert } from '../ui/alert';
import { BottomSheet } from '../ui/BottomSheet';
import { whenIdle } from '../ui/chunk';
import type { IconName } from '../ui/icons';
import { SheetOption } from '../ui/SheetOption';
import { compressImage } from './compress';
import { FileTypeError, HeicError } from './fileKind';
import { prefetchImageTools } from './imageTools';
import { pickSource } from './pickSource';
import type { CompressPreset } from './presets';
import { readablePicked } from './readPicked';
import type { Source } from './sources';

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
  // In before the driver chooses: a browser opens the camera's file dialog only on the tap itself.
  useEffect(() => whenIdle(prefetchImageTools), []);

  const choose = async (source: Source, close: () => void) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const picked = await pickSource(source);
      if (picked) {
        const readable = await readablePicked(picked, showFileOption);
        onPhoto(compressPreset ? await compressImage(readable, compressPreset) : readable);
      }
    } catch (error) {
      // A file the slot cannot use is said at once, not left to fail at the upload.
      if (error instanceof FileTypeError || error instanceof HeicError) {
        showAlert(
          t('common.fileNotTaken'),
          error instanceof HeicError
            ? t('common.heicNotOpened')
            : t(showFileOption ? 'common.fileTypePicturesPdf' : 'common.fileTypePictures'),
        );
      }
      // Otherwise a refused permission, a cancelled or failing picker: nothing to pass on and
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
