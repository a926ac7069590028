import { useCallback, useState } from 'react';

import type { ConfirmModalProps, ConfirmVariant } from './ConfirmModal';
import type { IconName } from './icons';

export interface ConfirmRequest {
  title?: string;
  message?: string;
  confirmLabel?: string;
  cancelLabel?: string;
  variant?: ConfirmVariant;
  icon?: IconName;
  onConfirm: () => unknown;
}

/** One pending confirmation per screen, handed to that screen's single ConfirmModal. */
export function useConfirm(): {
  confirm: (request: ConfirmRequest) => void;
  confirmProps: ConfirmModalProps;
} {
  const [request, setRequest] = useState<ConfirmRequest | null>(null);
  // The last request's texts stay while the dialog fades out, so it never fades out blank.
  const [shown, setShown] = useState<ConfirmRequest | null>(null);

  const confirm = useCallback((next: ConfirmRequest) => {
    setRequest(next);
    setShown(next);
  }, []);
  const onClose = useCallback(() => setRequest(null), []);
  const onConfirm = useCallback(() => {
    setRequest(null);
    // The dialog closes at once; the action (a logout, a request) goes on without it.
    if (request) void request.onConfirm();
  }, [request]);

  return {
    confirm,
    confirmProps: {
      visible: request !== null,
      onClose,
      onConfirm,
      title: shown?.title ?? '',
      message: shown?.message ?? '',
      confirmLabel: shown?.confirmLabel ?? '',
      cancelLabel: shown?.cancelLabel,
      variant: shown?.variant,
      icon: shown?.icon,
    },
  };
}
