// The build's own settings, as `expo` resolves them from app.json through app.config.js.
const appJson = require('../../app.json') as { expo: Record<string, unknown> };
const resolve = require('../../app.config.js') as (input: { config: object }) => {
  name: string;
  ios: { infoPlist?: Record<string, unknown> };
};

const saved = process.env;
afterEach(() => {
  process.env = saved;
});

function build(env: Record<string, string>) {
  process.env = { ...saved, ...env };
  for (const name of Object.keys(env)) if (env[name] === '') delete process.env[name];
  return resolve({ config: structuredClone(appJson.expo) });
}

const HTTPS_API = 'https://api.zarvona.uz/api/v1';

describe('a production build', () => {
  test.each([
    [{ EXPO_PUBLIC_API_URL: '' }, /EXPO_PUBLIC_API_URL is not set/],
    [{ EXPO_PUBLIC_API_URL: '   ' }, /EXPO_PUBLIC_API_URL is not set/],
    [{ EXPO_PUBLIC_API_URL: 'http://127.0.0.1:4000/api/v1' }, /EXPO_PUBLIC_API_URL must start/],
    [{ EXPO_PUBLIC_API_URL: 'https://' }, /EXPO_PUBLIC_API_URL must start/],
    [{ EXPO_PUBLIC_API_URL: '/api/v1' }, /EXPO_PUBLIC_API_URL must start/],
    [
      { EXPO_PUBLIC_API_URL: HTTPS_API, EXPO_PUBLIC_PRIVACY_URL: 'http://zarvona.uz/privacy' },
      /EXPO_PUBLIC_PRIVACY_URL must start/,
    ],
  ])('refuses %o', (env, message) => {
    expect(() => build({ APP_ENV: 'production', ...env })).toThrow(message);
  });

  test('is made with an https back end, and allows no plain-http loads', () => {
    const config = build({
      APP_ENV: 'production',
      EXPO_PUBLIC_API_URL: HTTPS_API,
      EXPO_PUBLIC_TERMS_URL: '',
      EXPO_PUBLIC_PRIVACY_URL: 'https://zarvona.uz/privacy',
    });
    expect(config.name).toBe('Zarvona');
    expect(config.ios.infoPlist?.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false });
  });
});

test.each(['development', 'preview', ''])(
  'a %p build keeps the local default back end',
  (appEnv) => {
    const config = build({ APP_ENV: appEnv, EXPO_PUBLIC_API_URL: '' });
    expect(config.name).toBe('Zarvona');
    expect(config.ios.infoPlist?.NSAppTransportSecurity).toBeUndefined();
  },
);

test('the app name and the camera and photo texts come in the three languages, each in its script', () => {
  const locales = appJson.expo.locales as Record<string, string>;
  const scripts: Record<string, RegExp> = { ru: /[a-z]/i, uz: /[а-яё]/i, 'uz-Cyrl': /[a-z]/i };
  expect(Object.keys(locales).sort()).toEqual(Object.keys(scripts).sort());
  for (const [code, path] of Object.entries(locales)) {
    const { ios, android } = require(`../../${path}`);
    expect(Object.keys(ios).sort()).toEqual([
      'CFBundleDisplayName',
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
    expect(android).toEqual({ app_name: ios.CFBundleDisplayName });
    for (const text of Object.values(ios)) expect(text).not.toMatch(scripts[code]);
  }
});
