import { test } from 'node:test';
import assert from 'node:assert/strict';
import Database from 'better-sqlite3';
import { migrate } from './connection';
import { migrations } from './migrations';

test('migrations run once, in order, and carry existing orders forward', () => {
  const db = new Database(':memory:');
  migrate(
    db,
    migrations.filter((m) => m.version === 1),
  );
  // A database of the first version, with reference types and two orders already in it.
  db.exec(`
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
  `);
  migrate(db);
  migrate(db); // a second start changes nothing
  const versions = db.prepare('SELECT version FROM schema_migrations ORDER BY version').all();
  assert.deepEqual(
    versions,
    migrations.map((m) => ({ version: m.version })),
  );
  const rows = db
    .prepare(
      'SELECT id, type_mask, addresses, body_mask, from_country, from_region, to_country, to_region FROM orders ORDER BY id',
    )
    .all() as {
    id: string;
    type_mask: number;
    addresses: string;
    body_mask: number;
    from_country: string | null;
    from_region: string | null;
    to_country: string | null;
    to_region: string | null;
  }[];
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
  db.close();
});
