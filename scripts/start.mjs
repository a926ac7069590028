// One command for the whole product on this machine: the reference server on its embedded
// defaults (SQLite and files under ./.data, codes printed to this console) and the web app
// pointed at it. Ctrl-C stops both. `node scripts/start.mjs web` starts the web app alone
// (`npm run web`), still pointed at PORT's server, so the server can be restarted on its own.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const only = process.argv[2];
if (only !== undefined && only !== 'web') {
  console.error(`usage: node scripts/start.mjs [web]`);
  process.exit(2);
}
const withServer = only === undefined;
const apiPort = process.env.PORT ?? '4000';
const webPort = process.env.WEB_PORT ?? '8081';
const apiHost = process.env.HOST ?? '127.0.0.1';
const apiUrl = process.env.EXPO_PUBLIC_API_URL ?? `http://127.0.0.1:${apiPort}/api/v1`;

/** Whether something else already listens on the port (on the host, or on every interface). */
function portBusy(port, host) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code === 'EADDRINUSE' || error.code === 'EACCES'));
    probe.listen({ port: Number(port), host }, () => probe.close(() => resolve(false)));
  });
}

// Said plainly before anything starts, instead of a server crash or a stack trace from Expo.
const busy = [];
if (withServer && (await portBusy(apiPort, apiHost))) {
  busy.push(
    `  the API server's port ${apiPort} is in use: choose another with PORT, e.g. PORT=4001 npm start`,
  );
}
if (await portBusy(webPort)) {
  busy.push(
    `  the web app's port ${webPort} is in use: choose another with WEB_PORT, e.g. WEB_PORT=8082 npm ${withServer ? 'start' : 'run web'}`,
  );
}
if (busy.length > 0) {
  console.error(
    `Zarvona cannot start:\n${busy.join('\n')}\n  (both at once: PORT=4001 WEB_PORT=8082 npm start)`,
  );
  process.exit(1);
}

// The icon font holds the glyphs the code names today.
if (
  spawnSync(process.execPath, [join(root, 'scripts/icons.mjs')], { stdio: 'inherit' }).status !== 0
) {
  process.exit(1);
}

const children = [];

function run(name, args, env) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    // PWD as well: the Expo CLI trusts it over the working directory.
    env: { ...process.env, PWD: root, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const prefix = (chunk) =>
    chunk
      .toString()
      .split('\n')
      .filter((line) => line.length > 0)
      .map((line) => `[${name}] ${line}`)
      .join('\n') + '\n';
  child.stdout.on('data', (c) => process.stdout.write(prefix(c)));
  child.stderr.on('data', (c) => process.stderr.write(prefix(c)));
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`[${name}] stopped (${signal ?? code}); stopping the rest`);
      stop(code ?? 1);
    }
  });
  children.push(child);
  return child;
}

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 1500).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

if (withServer) {
  run('server', ['--import', 'tsx', 'server/src/main.ts'], {
    PORT: apiPort,
    HOST: apiHost,
    DATA_DIR: process.env.DATA_DIR ?? join(root, '.data'),
    OTP_SENDER: process.env.OTP_SENDER ?? 'console',
    DEV_TOOLS: process.env.DEV_TOOLS ?? '1',
    // Pushes are printed beside the codes.
    PUSH_SENDER: process.env.PUSH_SENDER ?? 'console',
  });
}

run('web', [join(root, 'node_modules/expo/bin/cli'), 'start', '--web', '--port', webPort], {
  EXPO_OFFLINE: '1',
  EXPO_PUBLIC_API_URL: apiUrl,
  BROWSER: 'none',
});

console.log(
  withServer
    ? `
  Zarvona is starting:
    web app      http://localhost:${webPort}   (first bundle takes a little while)
    API          ${apiUrl}
    sign-in codes are printed below as "[server] code for +998…: 123456"
  Ctrl-C stops both.
`
    : `
  The Zarvona web app is starting alone:
    web app      http://localhost:${webPort}   (first bundle takes a little while)
    API          ${apiUrl}   (start it with: DEV_TOOLS=1 npm run server)
  Ctrl-C stops it.
`,
);
