import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startApp, type TestApp } from '../testing/harness';

let t: TestApp;
before(async () => {
  t = await startApp();
});
after(() => t.close());

const page = (url: string, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'GET', url, headers });

test('the terms and the privacy policy are plain pages in the language asked for', async () => {
  const cases: [string, Record<string, string>, string, string][] = [
    ['/api/v1/legal/terms?lang=ru', {}, 'ru', 'Условия использования Zarvona'],
    [
      '/api/v1/legal/terms?lang=uz',
      { 'accept-language': 'ru' },
      'uz-Latn',
      'Zarvona foydalanish shartlari',
    ],
    ['/api/v1/legal/terms', { 'accept-language': 'uzc' }, 'uz-Cyrl', 'Zarvona фойдаланиш шартлари'],
    ['/api/v1/legal/privacy?lang=uzc', {}, 'uz-Cyrl', 'Zarvona махфийлик сиёсати'],
    [
      '/api/v1/legal/privacy',
      { 'accept-language': 'uz-UZ,uz;q=0.9' },
      'uz-Latn',
      'Zarvona maxfiylik siyosati',
    ],
    ['/api/v1/legal/privacy?lang=en', {}, 'ru', 'Политика конфиденциальности Zarvona'],
  ];
  for (const [url, headers, tag, title] of cases) {
    const res = await page(url, headers);
    assert.equal(res.statusCode, 200, url);
    assert.match(res.headers['content-type'] as string, /^text\/html; charset=utf-8/, url);
    assert.ok(res.body.includes(`<html lang="${tag}">`), `${url}: lang ${tag}`);
    assert.ok(res.body.includes(`<h1>${title}</h1>`), `${url}: ${title}`);
  }
});

test('a page links the other two languages and runs nothing', async () => {
  const res = await page('/api/v1/legal/privacy?lang=uz');
  assert.deepEqual(
    [...res.body.matchAll(/<a href="\?lang=(\w+)"/g)].map((m) => m[1]),
    ['ru', 'uzc'],
  );
  assert.ok(!/<script/i.test(res.body));
  assert.equal(
    res.headers['content-security-policy'],
    "default-src 'none'; style-src 'unsafe-inline'",
  );
  assert.equal(res.headers['cache-control'], 'public, max-age=3600');
});

test('an overlong language is refused with a code, never echoed', async () => {
  const res = await page(`/api/v1/legal/terms?lang=${'<b>'.repeat(10)}`);
  assert.equal(res.statusCode, 400);
  assert.equal(res.json().code, 'VALIDATION_ERROR');
  assert.ok(!res.body.includes('<b>'));
});
