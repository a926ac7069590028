import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startApp, type TestApp } from '../testing/harness';

let t: TestApp;
before(async () => {
  t = await startApp();
});
after(() => t.close());

const brands = async (search: string, limit = 8) => {
  const res = await t.call(
    'GET',
    `/api/v1/common/vehicle-brands?search=${encodeURIComponent(search)}&limit=${limit}`,
  );
  assert.equal(res.status, 200);
  return (res.body.data as { name: string }[]).map((b) => b.name);
};

test('brand suggestions match across scripts, those that begin with the search first', async () => {
  const firstFor: [string, string][] = [
    ['Камаз', 'KAMAZ'],
    ['камаз', 'KAMAZ'],
    ['Мерс', 'Mercedes-Benz'],
    ['mers', 'Mercedes-Benz'],
    ['Вольво', 'Volvo'],
    ['Хино', 'Hino'],
    ['ФАВ', 'FAW'],
    ['vol', 'Volvo'],
  ];
  for (const [search, brand] of firstFor) assert.equal((await brands(search))[0], brand, search);
  const ma = await brands('ma', 100);
  assert.deepEqual(ma.slice(0, 2), ['MAN', 'MAZ']);
  assert.ok(ma.includes('KAMAZ') && ma.includes('Shacman'), 'a brand that holds it comes after');
  assert.deepEqual(await brands('zzz'), []);
  assert.equal((await brands('a', 3)).length, 3);
});
