import { apiClient } from './client';
import type { ApiEnvelope } from './envelope';
import type { AppNotification, NotificationsMeta } from './records';

export const NOTIFICATIONS_PAGE_SIZE = 20;

/** The smallest answer the back end has: the poll asks for it every 30 s. */
export async function getUnreadCount(): Promise<number> {
  const res = await apiClient.get<ApiEnvelope<{ count: number }>>(
    '/driver/notifications/unread-count',
  );
  return res.data.data.count;
}

export async function getNotifications(
  page: number,
  limit = NOTIFICATIONS_PAGE_SIZE,
): Promise<{ items: AppNotification[]; meta: NotificationsMeta }> {
  const res = await apiClient.get<{ data: AppNotification[]; meta: NotificationsMeta }>(
    '/driver/notifications',
    { params: { page, limit } },
  );
  return { items: res.data.data, meta: res.data.meta };
}

/** Marks those read, or every one when no ids are given; gives the number still unread. */
export async function markNotificationsRead(ids?: string[]): Promise<number> {
  const res = await apiClient.post<ApiEnvelope<{ count: number }>>(
    '/driver/notifications/read',
    ids ? { ids } : {},
  );
  return res.data.data.count;
}

export async function registerPushToken(token: string, platform: 'ios' | 'android') {
  await apiClient.post('/driver/push-tokens', { token, platform });
}

/**
 * Removes the device's token on logout. The access token is handed in, read before the sign-in
 * keys are cleared, since the request may leave after they are gone.
 */
export async function removePushToken(token: string, accessToken: string | null) {
  await apiClient.delete(`/driver/push-tokens/${encodeURIComponent(token)}`, {
    headers: accessToken ? { Authorization: `Bearer ${accessToken}` } : undefined,
    // Signed out already: a refusal must not start a token renewal or another logout.
    retried: true,
  } as Parameters<typeof apiClient.delete>[1]);
}
