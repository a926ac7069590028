import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import * as driverApi from '../../../api/driver';
import { isStorageFull, STORAGE_FULL_TEXT } from '../../../api/errors';
import type { FilePurpose, VerificationStatus } from '../../../api/records';
import { useProfileStore } from '../../../stores/profile';
import { showAlert } from '../../../ui';
import { useFileUpload } from '../../../upload';
import {
  isReady,
  sendDocument,
  uploadItems,
  type ActionMode,
  type DocumentTarget,
  type Picked,
  type Side,
} from './documentRules';

export type DocumentSendOptions = DocumentTarget & {
  fileType: FilePurpose;
  singleFile: boolean;
  onUploaded?: (vehicleStatus: VerificationStatus | null) => void;
  /** Reloads what the owner shows after a failed send; the request may have reached the back end. */
  onSendFailed?: () => void;
};

const NOTHING: Picked = { front: null, back: null };

/** The capture state of one document card and its send chain. */
export function useDocumentSend(options: DocumentSendOptions) {
  const { t } = useTranslation();
  const upload = useFileUpload();
  const [picked, setPicked] = useState<Picked>(NOTHING);
  const [mode, setMode] = useState<ActionMode | null>(null);
  const [sending, setSending] = useState(false);
  // A second press can land before the progress bar replaces the button.
  const busy = useRef(false);

  const ready = isReady(picked, options.singleFile);

  const pick = useCallback((side: Side, uri: string) => {
    setPicked((p) => ({ ...p, [side]: uri }));
  }, []);

  const startAction = useCallback((next: ActionMode) => {
    setPicked(NOTHING);
    setMode(next);
  }, []);

  const cancelAction = useCallback(() => {
    setPicked(NOTHING);
    setMode(null);
  }, []);

  const send = async () => {
    const o = options;
    if (!isReady(picked, o.singleFile) || busy.current) return;
    busy.current = true;
    setSending(true);
    upload.setProgress(0);
    const { loadProfile } = useProfileStore.getState();
    try {
      const ids = await upload.uploadFiles(uploadItems(picked, o.singleFile, o.fileType), {
        extraSteps: 1,
      });
      const vehicleStatus = await sendDocument(driverApi, o, mode ?? 'create', ids);
      upload.setProgress(1);
      await loadProfile({ force: true, silent: true });
      setPicked(NOTHING);
      setMode(null);
      o.onUploaded?.(vehicleStatus);
      upload.reset();
    } catch (error) {
      showAlert(
        t('profile.docs.uploadError', 'Ошибка загрузки'),
        isStorageFull(error)
          ? t(STORAGE_FULL_TEXT.key, STORAGE_FULL_TEXT.defaultValue)
          : t(
              'profile.docs.uploadErrorMessage',
              'Не удалось загрузить документ. Попробуйте ещё раз.',
            ),
      );
      // A request that timed out may still have created the document: show what the back end holds.
      void loadProfile({ force: true, silent: true });
      o.onSendFailed?.();
    } finally {
      upload.setProgress(0);
      busy.current = false;
      setSending(false);
    }
  };

  return {
    picked,
    mode,
    sending,
    ready,
    progress: upload.progress,
    files: upload.files,
    pick,
    startAction,
    cancelAction,
    send,
  };
}
