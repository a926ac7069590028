import assert from 'node:assert/strict';
import { test } from 'node:test';

import { mergedPermissions, unlisted } from './permissions.mjs';

const manifest = (...permissions) => ({
  manifest: { 'uses-permission': permissions.map((attrs) => ({ $: attrs })) },
});
const name = (n, more = {}) => ({ 'android:name': `android.permission.${n}`, ...more });

test('the merged manifest: the app removes, libraries add, the widest version range wins', () => {
  const app = manifest(name('INTERNET'), name('RECORD_AUDIO', { 'tools:node': 'remove' }));
  const picker = manifest(
    name('RECORD_AUDIO'),
    name('CAMERA'),
    name('READ_EXTERNAL_STORAGE', { 'android:maxSdkVersion': '28' }),
    name('WRITE_EXTERNAL_STORAGE', { 'android:maxSdkVersion': '32' }),
  );
  const files = {
    manifest: {
      'uses-permission': [{ $: name('READ_EXTERNAL_STORAGE', { 'android:maxSdkVersion': '32' }) }],
      'uses-permission-sdk-23': [{ $: name('WRITE_EXTERNAL_STORAGE') }],
    },
  };
  const merged = mergedPermissions(app, [picker, files, { manifest: {} }]);
  assert.deepEqual(Object.fromEntries(merged), {
    'android.permission.INTERNET': null,
    'android.permission.CAMERA': null,
    'android.permission.READ_EXTERNAL_STORAGE': 32,
    'android.permission.WRITE_EXTERNAL_STORAGE': null,
  });
});

test('what the allowed list does not name is reported', () => {
  const allowed = { 'android.permission.INTERNET': 'requests' };
  assert.deepEqual(unlisted(['android.permission.INTERNET'], allowed), []);
  assert.deepEqual(unlisted(['android.permission.CAMERA', 'constructor'], allowed), [
    'android.permission.CAMERA',
    'constructor',
  ]);
});
