import type { AlertButton } from './alertTypes';
import { useAlertQueue } from './alertQueue';

export type { AlertButton };

// react-native-web has no system alert; AlertHost at the root draws these.
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  useAlertQueue.getState().push({ title, message, buttons });
}
