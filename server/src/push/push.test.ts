import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { contextOf } from '../app';
import { asAdmin, registeredDriver, sampleOrder, startApp, type TestApp } from '../testing/harness';
import { ConsolePushSender, type PushMessage } from './senders';

/** Speaks the push service's protocol: a ticket per message, errors for the tokens it is told of. */
class FakePushService {
  readonly batches: PushMessage[][] = [];
  readonly gone = new Set<string>();
  failing = false;
  private server!: Server;

  async start() {
    this.server = createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        if (this.failing) {
          res.writeHead(500, { 'content-type': 'application/json' });
          return res.end(JSON.stringify({ errors: [{ code: 'INTERNAL', message: 'down' }] }));
        }
        const batch = JSON.parse(body) as PushMessage[];
        this.batches.push(batch);
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(
          JSON.stringify({
            data: batch.map((m, i) =>
              this.gone.has(m.to)
                ? {
                    status: 'error',
                    message: `${m.to} is not a registered push notification recipient`,
                    details: { error: 'DeviceNotRegistered' },
                  }
                : { status: 'ok', id: `ticket-${i}` },
            ),
          }),
        );
      });
    });
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/--/api/v2/push/send`;
  }

  messages() {
    return this.batches.flat();
  }

  stop() {
    return new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

describe('pushes through the push service', () => {
  const service = new FakePushService();
  let t: TestApp;
  let a: Awaited<ReturnType<typeof registeredDriver>>;
  let b: Awaited<ReturnType<typeof registeredDriver>>;
  /** Lets the flush that the change scheduled run to its end. */
  const settled = async () => {
    await new Promise((resolve) => setImmediate(resolve));
    await contextOf(t.app)!.push.idle();
  };
  const register = (who: { token: string }, token: string, lang = 'ru') =>
    t.call('POST', '/api/v1/driver/push-tokens', {
      token: who.token,
      body: { token, platform: 'android' },
      headers: { 'accept-language': lang },
    });

  before(async () => {
    const url = await service.start();
    t = await startApp({ pushSender: 'expo', expoPushUrl: url });
    a = await registeredDriver(t, '+998906660001', { trailers: 1 });
    b = await registeredDriver(t, '+998906660002', { trailers: 1 });
    await register(a, 'ExponentPushToken[a-phone]');
    await register(a, 'ExponentPushToken[a-tablet]', 'uz');
    await register(b, 'ExponentPushToken[b-phone]', 'uzc');
  });
  after(async () => {
    await t.close();
    await service.stop();
  });
  beforeEach(() => {
    service.batches.length = 0;
    service.failing = false;
  });

  test('one message per notification to each of its driver’s devices, worded in the device’s language', async () => {
    const order = (await asAdmin(t, 'POST', '/api/v1/admin/orders', sampleOrder())).body.data;
    const respond = async (d: typeof a) =>
      (
        await t.call('POST', `/api/v1/driver/orders/${order.id}/respond`, {
          token: d.token,
          body: { vehicleId: d.vehicleId, proposedPrice: 1400 },
        })
      ).body.data.id as string;
    const ra = await respond(a);
    const rb = await respond(b);
    await asAdmin(t, 'POST', `/api/v1/admin/responses/${ra}/decision`, { decision: 'ACCEPTED' });
    await settled();
    const sent = service
      .messages()
      .map((m) => [m.to, m.title, m.body, m.data.type, (m.data.target as { id: string }).id]);
    const route = `${order.number}: `;
    assert.deepEqual(
      sent.sort((x, y) => String(x[0]).localeCompare(String(y[0]))),
      [
        [
          'ExponentPushToken[a-phone]',
          'Отклик принят',
          `Заказ № ${route}Ташкент → Алматы`,
          'RESPONSE_ACCEPTED',
          ra,
        ],
        [
          'ExponentPushToken[a-tablet]',
          'Taklifingiz qabul qilindi',
          `Buyurtma № ${route}Toshkent shahri → Almati shahri`,
          'RESPONSE_ACCEPTED',
          ra,
        ],
        [
          'ExponentPushToken[b-phone]',
          'Буюртма бошқа ҳайдовчига берилди',
          `Буюртма № ${route}Тошкент шаҳри → Алмати шаҳри`,
          'RESPONSE_AUTO_REJECTED',
          rb,
        ],
      ],
    );
    // The app marks the notification read from the push it was opened by.
    const listed = await t.call('GET', '/api/v1/driver/notifications', { token: a.token });
    const pushed = service.messages().find((m) => m.to === 'ExponentPushToken[a-phone]')!;
    assert.equal(pushed.data.notificationId, listed.body.data[0].id);
  });

  test('a device the service no longer knows is dropped and gets nothing more', async () => {
    service.gone.add('ExponentPushToken[a-tablet]');
    await asAdmin(t, 'POST', '/api/v1/admin/moderation', {
      target: 'VEHICLE',
      id: a.vehicleId,
      decision: 'VERIFIED',
    });
    await settled();
    assert.equal(service.messages().length, 2);
    assert.deepEqual(
      (await contextOf(t.app)!.store.pushTokens.ofUser(a.userId)).map((r) => r.token),
      ['ExponentPushToken[a-phone]'],
    );
    service.batches.length = 0;
    await asAdmin(t, 'POST', '/api/v1/admin/moderation', {
      target: 'VEHICLE',
      id: a.vehicleId,
      decision: 'BLOCKED',
    });
    await settled();
    assert.deepEqual(
      service.messages().map((m) => [m.to, m.data.type]),
      [['ExponentPushToken[a-phone]', 'VEHICLE_BLOCKED']],
    );
  });

  test('a push service that fails or cannot be reached never fails the change', async () => {
    service.failing = true;
    const refused = await asAdmin(t, 'POST', '/api/v1/admin/moderation', {
      target: 'USER',
      id: b.userId,
      decision: 'VERIFIED',
    });
    await settled();
    assert.equal(refused.status, 200);
    const listed = await t.call('GET', '/api/v1/driver/notifications', { token: b.token });
    assert.equal(listed.body.data[0].type, 'ACCOUNT_VERIFIED');

    const down = await startApp({ pushSender: 'expo', expoPushUrl: 'http://127.0.0.1:9/send' });
    try {
      const d = await registeredDriver(down, '+998906660009');
      await down.call('POST', '/api/v1/driver/push-tokens', {
        token: d.token,
        body: { token: 'ExponentPushToken[unreachable]', platform: 'ios' },
      });
      const res = await asAdmin(down, 'POST', '/api/v1/admin/moderation', {
        target: 'USER',
        id: d.userId,
        decision: 'VERIFIED',
      });
      assert.equal(res.status, 200);
      await new Promise((resolve) => setImmediate(resolve));
      await contextOf(down.app)!.push.idle();
    } finally {
      await down.close();
    }
  });

  test('many devices go in batches of a hundred', async () => {
    const c = await registeredDriver(t, '+998906660003');
    for (let i = 0; i < 150; i++) await register(c, `ExponentPushToken[c-${i}]`);
    await asAdmin(t, 'POST', '/api/v1/admin/moderation', {
      target: 'USER',
      id: c.userId,
      decision: 'VERIFIED',
    });
    await settled();
    assert.deepEqual(
      service.batches.map((batch) => batch.length),
      [100, 50],
    );
    assert.equal(new Set(service.messages().map((m) => m.to)).size, 150);
  });
});

test('the console sender prints each push; with no sender nothing waits to be pushed', async () => {
  const lines: string[] = [];
  await new ConsolePushSender((l) => lines.push(l)).send([
    { to: 'ExponentPushToken[x]', title: 'Отклик принят', body: 'Заказ № 1001', data: {} },
  ]);
  assert.deepEqual(lines, ['push to ExponentPushToken[x]: Отклик принят — Заказ № 1001']);

  const t = await startApp();
  try {
    const d = await registeredDriver(t, '+998906660010');
    await asAdmin(t, 'POST', '/api/v1/admin/moderation', {
      target: 'USER',
      id: d.userId,
      decision: 'VERIFIED',
    });
    const ctx = contextOf(t.app)!;
    assert.equal(ctx.push.enabled, false);
    assert.deepEqual(await ctx.store.notifications.claimPushes(10), []);
  } finally {
    await t.close();
  }
});
