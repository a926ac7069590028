// Stamps the build with its version, commit and time so the profile screen can show them.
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

module.exports = ({ config }) => ({
  ...config,
  extra: {
    ...config.extra,
    versionInfo: {
      version: config.version,
      gitHash: process.env.EXPO_PUBLIC_GIT_HASH || gitHash(),
      buildTime: process.env.EXPO_PUBLIC_BUILD_TIME || new Date().toISOString(),
    },
  },
});
