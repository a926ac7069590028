/** Delivers one-time codes. check() tells whether a code can reach the number at all. */
export interface OtpSender {
  readonly kind: string;
  check(phone: string): Promise<boolean>;
  send(phone: string, code: string, ttlSeconds: number): Promise<void>;
  /** Only the console sender can show a code it sent (the dev tools read it). */
  lastCode?(phone: string): string | undefined;
}

export class SenderError extends Error {}

export class ConsoleSender implements OtpSender {
  readonly kind = 'console';
  private readonly sent = new Map<string, string>();

  private readonly unreachable: ReadonlySet<string>;

  /** `unreachable` numbers answer the check as Telegram would for a number it cannot reach. */
  constructor(
    private readonly print: (line: string) => void = (line) => process.stdout.write(line + '\n'),
    unreachable: readonly string[] = [],
  ) {
    this.unreachable = new Set(unreachable);
  }

  async check(phone: string): Promise<boolean> {
    return !this.unreachable.has(phone);
  }

  async send(phone: string, code: string): Promise<void> {
    this.sent.set(phone, code);
    this.print(`code for ${phone}: ${code}`);
  }

  lastCode(phone: string): string | undefined {
    return this.sent.get(phone);
  }
}

interface GatewayAnswer {
  ok?: boolean;
  result?: { request_id?: string };
  error?: string;
}

/** Telegram Gateway API: checkSendAbility before sign-in, sendVerificationMessage with our own code. */
export class TelegramGatewaySender implements OtpSender {
  readonly kind = 'telegram';
  // The paid check gives a request id that makes the following send free; keep it briefly.
  private readonly requestIds = new Map<string, { id: string; at: number }>();

  constructor(
    private readonly token: string,
    private readonly baseUrl: string,
    private readonly timeoutMs = 10_000,
  ) {}

  private async call(method: string, body: Record<string, unknown>): Promise<GatewayAnswer> {
    let res: Response;
    try {
      res = await fetch(`${this.baseUrl.replace(/\/+$/, '')}/${method}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${this.token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch (e) {
      throw new SenderError(`Telegram Gateway unreachable: ${(e as Error).message}`);
    }
    let answer: GatewayAnswer;
    try {
      answer = (await res.json()) as GatewayAnswer;
    } catch {
      throw new SenderError(`Telegram Gateway answered ${res.status} without JSON`);
    }
    return answer;
  }

  async check(phone: string): Promise<boolean> {
    const answer = await this.call('checkSendAbility', { phone_number: phone });
    if (answer.ok && answer.result?.request_id) {
      this.requestIds.set(phone, { id: answer.result.request_id, at: Date.now() });
      return true;
    }
    if (answer.ok) return true;
    // Refusals about the number mean "cannot reach it"; anything else is the gateway's own trouble.
    if (answer.error && /PHONE|NUMBER|UNAVAILABLE|NOT_FOUND|USER/i.test(answer.error)) return false;
    throw new SenderError(`Telegram Gateway refused the check: ${answer.error ?? 'unknown error'}`);
  }

  async send(phone: string, code: string, ttlSeconds: number): Promise<void> {
    const kept = this.requestIds.get(phone);
    this.requestIds.delete(phone);
    const body: Record<string, unknown> = {
      phone_number: phone,
      code,
      ttl: Math.min(3600, Math.max(30, ttlSeconds)),
    };
    if (kept && Date.now() - kept.at < 10 * 60_000) body.request_id = kept.id;
    const answer = await this.call('sendVerificationMessage', body);
    if (!answer.ok)
      throw new SenderError(
        `Telegram Gateway refused the message: ${answer.error ?? 'unknown error'}`,
      );
  }
}
