import { test } from 'node:test';
import assert from 'node:assert/strict';
import { migrate, openDatabase } from './connection';
import { sql } from './database';
import { migrations } from './migrations';
import { openStore } from '.';
import { freshDatabase, TEST_DATABASE_URL } from '../testing/database';

test('an existing database keeps its data when its schema is brought up to date', async () => {
  const fresh = await freshDatabase();
  const db = openDatabase(fresh.settings);
  try {
    await migrate(
      db,
      migrations.filter((m) => m.version === 1),
    );
    // A database of the first version, with reference types and two orders already in it.
    await db.exec(`
      INSERT INTO ref_vehicle_types (value, position, tractor_capable, name_ru, name_uz, name_uzc)
        VALUES ('FURA', 0, 1, 'Ф', 'F', 'Ф'), ('MEGA', 1, 1, 'М', 'M', 'М'), ('HEAVY_TONNAGE', 2, 0, 'К', 'K', 'К');
      INSERT INTO ref_body_types (value, position, suggested_loading_types, name_ru, name_uz, name_uzc)
        VALUES ('TENT', 0, '[]', 'Т', 'T', 'Т'), ('REFRIGERATOR', 1, '[]', 'Р', 'R', 'Р'), ('FLATBED', 2, '[]', 'П', 'P', 'П');
      INSERT INTO orders (id, status, currency, body_types, cargo_label, loading_date, created_at) VALUES ('o1', 'OPEN', 'USD', '["TENT","FLATBED"]', 'a', '2026-01-01', 0);
      INSERT INTO orders (id, status, currency, cargo_label, loading_date, created_at) VALUES ('o2', 'OPEN', 'USD', 'b', '2026-01-01', 0);
      INSERT INTO order_vehicle_types VALUES ('o1', 'FURA'), ('o1', 'HEAVY_TONNAGE'), ('o2', 'MEGA');
      INSERT INTO countries (id, position, name_ru, name_uz, name_uzc) VALUES ('UZ', 0, 'У', 'O', 'Ў');
      INSERT INTO regions (id, country_id, position, name_ru, name_uz, name_uzc) VALUES ('UZ-TK', 'UZ', 0, 'Т', 'T', 'Т');
      INSERT INTO order_addresses VALUES ('o1', 1, 'TO', 'UZ', NULL), ('o1', 0, 'FROM', 'UZ', 'UZ-TK');
      INSERT INTO users (id, phone, role, status, created_at, updated_at) VALUES ('u1', '+998900000001', 'DRIVER', 'VERIFIED', 1, 1);
      INSERT INTO vehicles (id, owner_id, kind, status, verification_status, created_at, updated_at) VALUES ('v1', 'u1', 'STANDALONE', 'ACTIVE', 'VERIFIED', 1, 1);
      INSERT INTO responses (id, order_id, driver_id, vehicle_id, status, proposed_price, created_at, expires_at) VALUES ('r1', 'o1', 'u1', 'v1', 'ACCEPTED', 100, 2, 3);
    `);
    // Agreements of the version before trips were all still running.
    await migrate(
      db,
      migrations.filter((m) => m.version < 11),
    );
    await db.exec(`INSERT INTO agreements (id, order_id, response_id, driver_id, vehicle_id, price, currency, status, created_at)
      VALUES ('g1', 'o1', 'r1', 'u1', 'v1', 100, 'UZS', 'ACTIVE', 5)`);
    await migrate(db);
    await migrate(db); // a second start changes nothing

    const versions = await db.all(sql`SELECT version FROM schema_migrations ORDER BY version`);
    assert.deepEqual(
      versions,
      migrations.map((m) => ({ version: m.version })),
    );
    const rows = await db.all<{
      id: string;
      type_mask: number;
      addresses: string;
      body_mask: number;
      from_country: string | null;
      from_region: string | null;
      to_country: string | null;
      to_region: string | null;
    }>(
      sql`SELECT id, type_mask, addresses, body_mask, from_country, from_region, to_country, to_region
        FROM orders ORDER BY id`,
    );
    assert.deepEqual(
      rows.map((r) => [
        r.id,
        r.type_mask,
        JSON.parse(r.addresses),
        r.body_mask,
        [r.from_country, r.from_region, r.to_country, r.to_region],
      ]),
      [
        [
          'o1',
          0b101,
          [
            { kind: 'FROM', countryId: 'UZ', regionId: 'UZ-TK' },
            { kind: 'TO', countryId: 'UZ', regionId: null },
          ],
          0b101,
          ['UZ', 'UZ-TK', 'UZ', null],
        ],
        ['o2', 0b010, [], 0, [null, null, null, null]],
      ],
    );
    assert.deepEqual(await db.all(sql`SELECT status, loading_at FROM agreements`), [
      { status: 'ASSIGNED', loading_at: null },
    ]);
    // The counters the feed keys its caches by follow changes made after the upgrade.
    const before = await db.get<{ n: number }>(sql`SELECT n FROM orders_version`);
    await db.run(sql`UPDATE orders SET cargo_label = 'c' WHERE id = 'o2'`);
    const after = await db.get<{ n: number }>(sql`SELECT n FROM orders_version`);
    assert.ok(after!.n > before!.n);
  } finally {
    await db.close();
    await fresh.drop();
  }
});

// One SQLite file belongs to one server; several instances share a PostgreSQL database.
const severalInstances = { skip: !TEST_DATABASE_URL && 'PostgreSQL only' };

test('instances starting at once migrate once and all come up', severalInstances, async () => {
  const fresh = await freshDatabase();
  const stores = await Promise.all([1, 2, 3].map(() => openStore(fresh.settings)));
  try {
    const versions = await stores[0].db.all<{ version: number }>(
      sql`SELECT version FROM schema_migrations ORDER BY version`,
    );
    assert.deepEqual(
      versions.map((v) => v.version),
      migrations.map((m) => m.version),
    );
    // Each sees the same seeded lists.
    for (const s of stores) assert.equal(s.reference.vehicleType('FURA')?.bit, 0);
  } finally {
    await Promise.all(stores.map((s) => s.close()));
    await fresh.drop();
  }
});
