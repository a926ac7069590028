// Stamps the build with its version, commit and time so the profile screen can show them, and
// refuses a store build that would talk to a back end other than over https.
const { execSync } = require('child_process');

function gitHash() {
  try {
    return execSync('git rev-parse --short HEAD', { stdio: ['ignore', 'pipe', 'ignore'] })
      .toString()
      .trim();
  } catch {
    return 'unknown';
  }
}

// Addresses a store build carries; unset ones fall back to development defaults that no phone
// in the field can reach.
const RELEASE_URLS = ['EXPO_PUBLIC_API_URL'];
const OPTIONAL_RELEASE_URLS = [
  'EXPO_PUBLIC_TERMS_URL',
  'EXPO_PUBLIC_PRIVACY_URL',
  'EXPO_PUBLIC_SUPPORT_TELEGRAM_URL',
];

function checkRelease(env) {
  if (env.APP_ENV !== 'production') return;
  const problems = [];
  for (const name of [...RELEASE_URLS, ...OPTIONAL_RELEASE_URLS]) {
    const value = (env[name] ?? '').trim();
    if (!value) {
      if (RELEASE_URLS.includes(name)) problems.push(`${name} is not set`);
    } else if (!/^https:\/\/[^/\s]+/i.test(value)) {
      problems.push(`${name} must start with https:// (it is "${value}")`);
    }
  }
  if (problems.length > 0) {
    throw new Error(`A production build needs its addresses over https: ${problems.join('; ')}.`);
  }
}

module.exports = ({ config }) => {
  checkRelease(process.env);
  const release = process.env.APP_ENV === 'production';
  return {
    ...config,
    // Every address of a store build is https (checked above): no plain-http loads on iOS either.
    ios: release
      ? {
          ...config.ios,
          infoPlist: {
            ...config.ios?.infoPlist,
            NSAppTransportSecurity: { NSAllowsArbitraryLoads: false },
          },
        }
      : config.ios,
    extra: {
      ...config.extra,
      versionInfo: {
        version: config.version,
        gitHash: process.env.EXPO_PUBLIC_GIT_HASH || gitHash(),
        buildTime: process.env.EXPO_PUBLIC_BUILD_TIME || new Date().toISOString(),
      },
    },
  };
};
