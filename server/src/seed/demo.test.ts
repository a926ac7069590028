import { test } from 'node:test';
import assert from 'node:assert/strict';
import { registeredDriver, startApp } from '../testing/harness';
import { openStore } from '../db';
import { demoOrders, seedDemo } from './demo';
import type { Context } from '../http/context';

test('demo orders are valid orders, added once, and reach drivers of every vehicle type', async () => {
  const t = await startApp();
  try {
    const early = await registeredDriver(t, '+998901200009', { trailers: 1 });
    const before = await t.call('GET', '/api/v1/driver/orders', { token: early.token });
    assert.equal(before.body.meta.total, 0);
    // Seeding through a second connection, as `npm run seed` does beside a running server.
    const store = await openStore(t.database);
    const ctx = { store, now: t.now } as unknown as Context;
    assert.equal(await seedDemo(ctx), 15);
    const after = await t.call('GET', '/api/v1/driver/orders', { token: early.token });
    assert.equal(after.body.meta.total, after.body.data.length);
    assert.ok(after.body.meta.total > 0);
    assert.equal(await seedDemo(ctx), 0);
    await store.close();
    // Something to look at in every language and for every card fallback.
    const demo = demoOrders(t.now());
    for (const label of ['Хлопковая пряжа', 'Paxta tolasi', 'Кимёвий ўғитлар'])
      assert.ok(
        demo.some((o) => o.cargoLabel === label),
        label,
      );
    assert.ok(demo.some((o) => o.price === null));
    assert.ok(demo.some((o) => o.urgent && o.dangerousGoods));
    assert.ok(demo.some((o) => o.price != null && !Number.isInteger(o.price)));
    for (const [phone, vehicleType] of [
      ['+998901200001', 'FURA'],
      ['+998901200002', 'MEDIUM_TONNAGE'],
      ['+998901200003', 'HEAVY_TONNAGE'],
    ] as const) {
      const d = await registeredDriver(
        t,
        phone,
        vehicleType === 'FURA' ? { trailers: 1 } : { vehicleType },
      );
      const feed = await t.call('GET', '/api/v1/driver/orders', {
        token: d.token,
        headers: { 'accept-language': 'uz' },
      });
      assert.ok(feed.body.meta.total > 0, vehicleType);
      assert.ok(
        feed.body.data.every(
          (o: any) =>
            o.vehicleTypes.includes(vehicleType) && o.addresses.every((a: any) => a.region.name),
        ),
      );
    }
  } finally {
    await t.close();
  }
});
