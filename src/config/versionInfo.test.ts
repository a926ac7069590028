import { readVersionInfo } from './versionInfo';

test.each([
  [
    'the stamp of the build',
    {
      versionInfo: { version: '1.0.9', gitHash: 'abc1234', buildTime: '2026-12-23T10:00:00.000Z' },
    },
    '1.0.0',
    { version: '1.0.9', buildHash: 'abc1234', buildTime: '2026-12-23T10:00:00.000Z' },
  ],
  [
    'no stamp: the app version',
    {},
    '1.0.0',
    { version: '1.0.0', buildHash: 'unknown', buildTime: 'unknown' },
  ],
  [
    'no config at all',
    undefined,
    undefined,
    { version: '0.0.0', buildHash: 'unknown', buildTime: 'unknown' },
  ],
  [
    'a stamp of the wrong shape',
    { versionInfo: 'x' },
    '2.0.0',
    { version: '2.0.0', buildHash: 'unknown', buildTime: 'unknown' },
  ],
])('%s', (_name, extra, appVersion, expected) => {
  expect(readVersionInfo(extra, appVersion)).toEqual(expected);
});
