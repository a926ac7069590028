/** One message to one device, worded in the device's language. */
export interface PushMessage {
  to: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
}

export interface PushResult {
  /** Tokens the push service no longer knows: the app was removed or the token was replaced. */
  notRegistered: string[];
  /** Why batches were not delivered, for the log. */
  failures: string[];
}

export interface PushSender {
  readonly kind: string;
  send(messages: PushMessage[]): Promise<PushResult>;
}

export class PushError extends Error {}

export class ConsolePushSender implements PushSender {
  readonly kind = 'console';
  constructor(
    private readonly print: (line: string) => void = (line) => process.stdout.write(line + '\n'),
  ) {}

  async send(messages: PushMessage[]): Promise<PushResult> {
    for (const m of messages) this.print(`push to ${m.to}: ${m.title} — ${m.body}`);
    return { notRegistered: [], failures: [] };
  }
}

interface Ticket {
  status?: string;
  message?: string;
  details?: { error?: string };
}

/** The service takes at most this many messages a request. */
export const EXPO_BATCH = 100;

/** Expo's push service: messages posted in batches; a ticket per message says how it went. */
export class ExpoPushSender implements PushSender {
  readonly kind = 'expo';

  constructor(
    private readonly url: string,
    private readonly accessToken?: string,
    private readonly timeoutMs = 10_000,
  ) {}

  async send(messages: PushMessage[]): Promise<PushResult> {
    const notRegistered: string[] = [];
    const failures: string[] = [];
    for (let i = 0; i < messages.length; i += EXPO_BATCH) {
      const batch = messages.slice(i, i + EXPO_BATCH);
      try {
        const tickets = await this.post(batch);
        tickets.forEach((ticket, k) => {
          if (ticket?.status === 'error' && ticket.details?.error === 'DeviceNotRegistered')
            notRegistered.push(batch[k].to);
        });
      } catch (e) {
        // One batch refused does not hold back the others.
        failures.push((e as Error).message);
      }
    }
    return { notRegistered, failures };
  }

  private async post(batch: PushMessage[]): Promise<Ticket[]> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
    if (this.accessToken) headers.Authorization = `Bearer ${this.accessToken}`;
    let res: Response;
    try {
      res = await fetch(this.url, {
        method: 'POST',
        headers,
        body: JSON.stringify(batch.map((m) => ({ ...m, sound: 'default', priority: 'high' }))),
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch (e) {
      throw new PushError(`push service unreachable: ${(e as Error).message}`);
    }
    let answer: { data?: unknown; errors?: { message?: string }[] };
    try {
      answer = (await res.json()) as typeof answer;
    } catch {
      throw new PushError(`push service answered ${res.status} without JSON`);
    }
    if (!res.ok || !Array.isArray(answer.data)) {
      const why = answer.errors?.map((e) => e.message).join('; ') || `status ${res.status}`;
      throw new PushError(`push service refused the batch: ${why}`);
    }
    return answer.data as Ticket[];
  }
}
