import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { sql } from '../db/database';
import { startApp, type TestApp } from '../testing/harness';

describe('contacts', () => {
  let t: TestApp;
  before(async () => {
    t = await startApp();
  });
  after(() => t.close());

  const list = async (token: string) =>
    (await t.call('GET', '/api/v1/driver/me?contacts=true', { token })).body.data.contacts;

  test('add, primary per type, duplicates refused, the sign-in number locked', async () => {
    const { accessToken: token } = await t.signIn('+998906660001');
    const [auth] = await list(token);
    const add = (body: object) => t.call('POST', '/api/v1/driver/me/contacts', { token, body });

    assert.equal(
      (await add({ type: 'EMAIL', value: '  ali@example.uz  ', isPrimary: false })).status,
      201,
    );
    const second = await add({ type: 'PHONE', value: '+998 90 777 66 55', isPrimary: true });
    assert.equal(second.status, 201);
    let contacts = await list(token);
    assert.deepEqual(
      contacts.map((c: any) => [c.type, c.value, c.isPrimary, c.usedForAuth]),
      [
        ['PHONE', '+998906660001', false, true],
        ['EMAIL', 'ali@example.uz', false, false],
        ['PHONE', '+998907776655', true, false],
      ],
    );

    for (const body of [
      { type: 'PHONE', value: '+998907776655', isPrimary: false },
      { type: 'EMAIL', value: 'ALI@example.uz', isPrimary: false },
      { type: 'PHONE', value: '+998906660001', isPrimary: false },
    ]) {
      const res = await add(body);
      assert.deepEqual(
        [res.status, res.body.code],
        [409, 'CONTACT_DUPLICATE'],
        JSON.stringify(body),
      );
    }
    for (const body of [
      { type: 'FAX', value: '1' },
      { type: 'EMAIL', value: '   ' },
      { type: 'EMAIL' },
    ]) {
      assert.equal((await add(body)).body.code, 'VALIDATION_ERROR', JSON.stringify(body));
    }

    const changeAuth = await t.call('PATCH', `/api/v1/driver/me/contacts/${auth.id}`, {
      token,
      body: { type: 'PHONE', value: '+998901112233', isPrimary: true },
    });
    assert.deepEqual([changeAuth.status, changeAuth.body.code], [409, 'CONTACT_USED_FOR_AUTH']);
    const primaryOnly = await t.call('PATCH', `/api/v1/driver/me/contacts/${auth.id}`, {
      token,
      body: { isPrimary: true },
    });
    assert.equal(primaryOnly.status, 200);
    contacts = await list(token);
    // Only one primary phone: making the sign-in number primary demotes the other one.
    assert.deepEqual(
      contacts.filter((c: any) => c.type === 'PHONE').map((c: any) => c.isPrimary),
      [true, false],
    );
    const del = await t.call('DELETE', `/api/v1/driver/me/contacts/${auth.id}`, { token });
    assert.deepEqual([del.status, del.body.code], [409, 'CONTACT_USED_FOR_AUTH']);

    const email = contacts.find((c: any) => c.type === 'EMAIL');
    const edit = await t.call('PATCH', `/api/v1/driver/me/contacts/${email.id}`, {
      token,
      body: { type: 'TELEGRAM', value: ' @ali ', isPrimary: false },
    });
    assert.equal(edit.body.data.value, '@ali');
    assert.equal(
      (await t.call('DELETE', `/api/v1/driver/me/contacts/${email.id}`, { token })).status,
      200,
    );
    assert.equal((await list(token)).length, 2);

    const stranger = await t.signIn('+998906660002');
    for (const [method, body] of [
      ['PATCH', { isPrimary: true }],
      ['DELETE', undefined],
    ] as const) {
      const res = await t.call(method, `/api/v1/driver/me/contacts/${second.body.data.id}`, {
        token: stranger.accessToken,
        body,
      });
      assert.deepEqual([res.status, res.body.code], [404, 'CONTACT_NOT_FOUND']);
    }
  });

  test('a number type takes a possible number only, kept in international form', async () => {
    const { accessToken: token } = await t.signIn('+998906660003');
    const add = (body: object) => t.call('POST', '/api/v1/driver/me/contacts', { token, body });
    for (const [type, value, kept] of [
      ['PHONE', '90 111 22 33', '+998901112233'],
      ['WHATSAPP', '90 222 33', null],
      ['VIBER', '+7 701 234 56 78', '+77012345678'],
      ['TELEGRAM', '@aziz_driver', '@aziz_driver'],
    ] as const) {
      const res = await add({ type, value });
      if (kept) assert.deepEqual([res.status, res.body.data.value], [201, kept], value);
      else assert.equal(res.body.code, 'CONTACT_PHONE_INVALID', value);
    }
    for (const value of ['abc', '123', '+998 90 111 22 33 44 55 66', 'tel 901112233']) {
      const res = await add({ type: 'PHONE', value });
      assert.deepEqual([res.status, res.body.code], [400, 'CONTACT_PHONE_INVALID'], value);
      assert.match(res.body.message, /\+998 90 123 45 67/);
    }
    const [tg] = (await list(token)).filter((c: any) => c.type === 'TELEGRAM');
    const toPhone = await t.call('PATCH', `/api/v1/driver/me/contacts/${tg.id}`, {
      token,
      body: { type: 'PHONE' },
    });
    assert.equal(toPhone.body.code, 'CONTACT_PHONE_INVALID');
    // A value kept before the check keeps working for what does not touch it.
    const other = await t.otherConnection();
    await other.run(sql`UPDATE contacts SET type = 'PHONE', value = 'abc' WHERE id = ${tg.id}`);
    const primary = await t.call('PATCH', `/api/v1/driver/me/contacts/${tg.id}`, {
      token,
      body: { isPrimary: true },
    });
    assert.deepEqual([primary.status, primary.body.data.value], [200, 'abc']);
  });
});

describe('contact count', () => {
  test('a driver keeps at most 100 contacts, sign-in number included; a freed place can be used', async () => {
    const t = await startApp();
    try {
      const { accessToken: token } = await t.signIn('+998906660011');
      const add = (value: string) =>
        t.call('POST', '/api/v1/driver/me/contacts', {
          token,
          body: { type: 'EMAIL', value },
        });
      const added = await Promise.all(
        Array.from({ length: 99 }, (_, i) => add(`driver${i}@mail.uz`)),
      );
      assert.ok(added.every((a) => a.status === 201));
      // The last few places taken side by side: the count holds.
      const race = await Promise.all([add('a@mail.uz'), add('b@mail.uz'), add('c@mail.uz')]);
      assert.deepEqual(
        race.map((r) => r.body.code ?? r.status),
        ['CONTACT_LIMIT_REACHED', 'CONTACT_LIMIT_REACHED', 'CONTACT_LIMIT_REACHED'],
      );
      const over = await add('d@mail.uz');
      assert.deepEqual([over.status, over.body.code], [409, 'CONTACT_LIMIT_REACHED']);
      const me = await t.call('GET', '/api/v1/driver/me?contacts=true', { token });
      assert.equal(me.body.data.contacts.length, 100);
      await t.call('DELETE', `/api/v1/driver/me/contacts/${added[0].body.data.id}`, { token });
      assert.equal((await add('d@mail.uz')).status, 201);
    } finally {
      await t.close();
    }
  });
});

describe('sign-in phone change', () => {
  test('a completed change ends every other session of the account; the one that made it goes on', async () => {
    const t = await startApp();
    try {
      const phone = '+998906661011';
      const lost = await t.signIn(phone);
      const here = await t.signIn(phone);
      const stranger = await t.signIn('+998906661012');
      const target = '+998906661013';
      const token = here.accessToken;
      assert.equal(
        (await t.call('POST', '/api/v1/auth/change-phone', { token, body: { phone: target } }))
          .status,
        200,
      );
      const moved = await t.call('POST', '/api/v1/auth/verify-change-phone', {
        token,
        body: { phone: target, code: t.sender.codes.get(target) },
      });
      assert.equal(moved.status, 200);
      const refresh = (refreshToken: string) =>
        t.call('POST', '/api/v1/auth/refresh', { body: { refreshToken } });
      const old = await refresh(lost.refreshToken);
      assert.deepEqual([old.status, old.body.code], [401, 'INVALID_REFRESH_TOKEN']);
      const kept = await refresh(here.refreshToken);
      assert.equal(kept.status, 200);
      // The renewed session is still the same one, and other accounts are left alone.
      assert.equal((await refresh(kept.body.data.refreshToken)).status, 200);
      assert.equal((await refresh(stranger.refreshToken)).status, 200);
    } finally {
      await t.close();
    }
  });

  test('codes of every refusal, then the move of the number and its contact', async () => {
    const t = await startApp();
    try {
      const a = await t.signIn('+998906661001');
      await t.signIn('+998906661002');
      const change = (phone: string) =>
        t.call('POST', '/api/v1/auth/change-phone', { token: a.accessToken, body: { phone } });
      const verify = (phone: string, code: string) =>
        t.call('POST', '/api/v1/auth/verify-change-phone', {
          token: a.accessToken,
          body: { phone, code },
        });

      assert.equal((await change('+998906661001')).body.code, 'PHONE_SAME_AS_CURRENT');
      assert.equal((await change('+998906661002')).body.code, 'PHONE_BELONGS_TO_ANOTHER');
      t.sender.unreachable.add('+998906661003');
      assert.equal((await change('+998906661003')).body.code, 'PHONE_NOT_AVAILABLE_TELEGRAM');
      assert.equal((await change('12345')).body.code, 'VALIDATION_ERROR');
      assert.equal(
        (await t.call('POST', '/api/v1/auth/change-phone', { body: { phone: '+998906661004' } }))
          .status,
        401,
      );

      const target = '+998906661004';
      const sent = await change(target);
      assert.deepEqual(sent.body, { data: { expiresIn: 300 } });
      assert.equal((await change(target)).body.code, 'OTP_ALREADY_SENT');
      const code = t.sender.codes.get(target)!;
      const wrongCode = code === '000000' ? '111111' : '000000';
      assert.equal((await verify(target, wrongCode)).body.code, 'INVALID_VERIFICATION_CODE');
      assert.equal((await verify('+998906661009', code)).body.code, 'OTP_NOT_FOUND');

      const done = await verify(target, code);
      assert.equal(done.status, 200);
      assert.equal(done.body.data.phone, target);
      const me = (await t.call('GET', '/api/v1/driver/me?contacts=true', { token: a.accessToken }))
        .body.data;
      assert.equal(me.user.phone, target);
      assert.deepEqual(
        me.contacts.filter((c: any) => c.usedForAuth).map((c: any) => c.value),
        [target],
      );
      assert.equal((await verify(target, code)).body.code, 'OTP_NOT_FOUND');

      // The new number signs in to the same account; the old one would open a fresh one.
      const again = await t.signIn(target);
      assert.equal(again.user.id, a.user.id);
    } finally {
      await t.close();
    }
  });

  test('five wrong codes end the change attempt', async () => {
    const t = await startApp();
    try {
      const a = await t.signIn('+998906662001');
      await t.call('POST', '/api/v1/auth/change-phone', {
        token: a.accessToken,
        body: { phone: '+998906662002' },
      });
      const code = t.sender.codes.get('+998906662002')!;
      const bad = String((Number(code) + 7) % 1e6).padStart(6, '0');
      const codes = [];
      for (let i = 0; i < 5; i++) {
        codes.push(
          (
            await t.call('POST', '/api/v1/auth/verify-change-phone', {
              token: a.accessToken,
              body: { phone: '+998906662002', code: bad },
            })
          ).body.code,
        );
      }
      assert.deepEqual(codes, [
        'INVALID_VERIFICATION_CODE',
        'INVALID_VERIFICATION_CODE',
        'INVALID_VERIFICATION_CODE',
        'INVALID_VERIFICATION_CODE',
        'TOO_MANY_ATTEMPTS',
      ]);
      const right = await t.call('POST', '/api/v1/auth/verify-change-phone', {
        token: a.accessToken,
        body: { phone: '+998906662002', code },
      });
      assert.equal(right.body.code, 'TOO_MANY_ATTEMPTS');
    } finally {
      await t.close();
    }
  });
});
