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
    INSERT INTO orders (id, status, currency, cargo_label, loading_date, created_at) VALUES ('o1', 'OPEN', 'USD', 'a', '2026-01-01', 0);
    INSERT INTO orders (id, status, currency, cargo_label, loading_date, created_at) VALUES ('o2', 'OPEN', 'USD', 'b', '2026-01-01', 0);
    INSERT INTO order_vehicle_types VALUES ('o1', 'FURA'), ('o1', 'HEAVY_TONNAGE'), ('o2', 'MEGA');
  `);
  migrate(db);
  migrate(db); // a second start changes nothing
  const versions = db.prepare('SELECT version FROM schema_migrations ORDER BY version').all();
  assert.deepEqual(
    versions,
    migrations.map((m) => ({ version: m.version })),
  );
  const masks = db.prepare('SELECT id, type_mask FROM orders ORDER BY id').all();
  assert.deepEqual(masks, [
    { id: 'o1', type_mask: 0b101 },
    { id: 'o2', type_mask: 0b010 },
  ]);
  db.close();
});
