import type { Store } from '../db';
import type { PushTokenRow } from '../db/push-tokens';
import type { NotificationRow } from '../db/notifications';
import { presentNotification } from '../http/present';
import type { PushMessage, PushSender } from './senders';
import { pushText } from './texts';

/** Notifications taken from the outbox at a time. */
const CLAIM = 200;

/**
 * Sends the pushes of written notifications. Notifications wait in the outbox table, so a push is
 * sent only once its transaction has committed, and one written by another process (the admin
 * tools) is sent by the next flush. A push that fails is logged and dropped: the driver still
 * finds the notification in the app.
 */
export class PushDispatcher {
  private scheduled = false;
  private running: Promise<void> | null = null;
  private again = false;

  constructor(
    private readonly store: Store,
    private readonly sender: PushSender | null,
    private readonly warn: (message: string) => void,
  ) {}

  /** Whether notifications wait for a push at all (not with PUSH_SENDER=none). */
  get enabled(): boolean {
    return this.sender !== null;
  }

  /** A flush soon after (called once the transaction that wrote has committed). */
  kick() {
    if (!this.sender || this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      void this.flush();
    });
  }

  /** Sends everything waiting; a call while one runs makes it go round once more. */
  flush(): Promise<void> {
    if (!this.sender) return Promise.resolve();
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      try {
        let more = true;
        while (more || this.again) {
          this.again = false;
          more = await this.sendBatch(this.sender!);
        }
      } catch (e) {
        this.warn(`push failed: ${(e as Error).message}`);
      } finally {
        this.running = null;
      }
    })();
    return this.running;
  }

  /** Waits until no flush runs (shutdown, tests). */
  async idle() {
    while (this.running) await this.running;
  }

  private async sendBatch(sender: PushSender): Promise<boolean> {
    const claimed = await this.store.notifications.claimPushes(CLAIM);
    if (claimed.length === 0) return false;
    const tokens = new Map<string, PushTokenRow[]>();
    const messages: PushMessage[] = [];
    for (const n of claimed) {
      if (!tokens.has(n.user_id))
        tokens.set(n.user_id, await this.store.pushTokens.ofUser(n.user_id));
      for (const device of tokens.get(n.user_id)!) messages.push(this.message(n, device));
    }
    if (messages.length > 0) {
      const result = await sender.send(messages);
      if (result.notRegistered.length > 0) await this.store.pushTokens.remove(result.notRegistered);
      for (const f of result.failures) this.warn(`push not delivered: ${f}`);
    }
    return claimed.length === CLAIM;
  }

  private message(n: NotificationRow, device: PushTokenRow): PushMessage {
    const shown = presentNotification(this.store, n, device.lang);
    return {
      to: device.token,
      ...pushText(n.type, shown.data, device.lang),
      // What a tap on it needs to open its target as a tap in the list does.
      data: { notificationId: n.id, type: n.type, target: shown.target, data: shown.data },
    };
  }
}
