import { create } from 'zustand';

import type { AlertButton } from './alertTypes';

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons?: AlertButton[];
}

interface AlertQueueState {
  alerts: QueuedAlert[];
  push: (alert: Omit<QueuedAlert, 'id'>) => void;
  dismiss: (id: number) => void;
}

let nextId = 1;

/** Alerts waiting to be shown on web, oldest first; one is shown at a time. */
export const useAlertQueue = create<AlertQueueState>()((set) => ({
  alerts: [],
  push: (alert) => set((s) => ({ alerts: [...s.alerts, { ...alert, id: nextId++ }] })),
  dismiss: (id) => set((s) => ({ alerts: s.alerts.filter((a) => a.id !== id) })),
}));
