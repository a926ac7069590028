import { buildServer } from './app';
import { loadSettings, SettingsError } from './settings';

async function main() {
  let settings;
  try {
    settings = loadSettings(process.env);
  } catch (e) {
    if (e instanceof SettingsError) {
      process.stderr.write(`Cannot start: ${e.message}\n`);
      process.exit(1);
    }
    throw e;
  }
  const app = await buildServer({ ...settings, logger: { level: settings.logLevel } });
  const stop = async () => {
    // Requests in flight get a moment to finish; a connection a client holds open without reading
    // (a download it stopped taking) must not keep the server up.
    setTimeout(() => app.server.closeAllConnections(), 2000).unref();
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  // The address of the database without its password.
  const where = settings.databaseUrl
    ? `database ${new URL(settings.databaseUrl).host}${new URL(settings.databaseUrl).pathname}`
    : `data in ${settings.dataDir}`;
  process.stdout.write(
    `Zarvona server listening on http://${host}:${port} (API at /api/v1, ${where})\n`,
  );
  if (settings.adminToken) process.stdout.write('Admin API enabled\n');
  if (settings.production && settings.otpSender === 'console') {
    process.stdout.write(
      'Warning: OTP_SENDER=console prints sign-in codes to this log; use telegram in production\n',
    );
  }
  if (settings.devTools && settings.otpSender === 'console')
    process.stdout.write('Dev tools enabled: GET /api/v1/dev/otp?phone=...\n');
}

main().catch((e) => {
  process.stderr.write(`Server failed: ${(e as Error).stack ?? e}\n`);
  process.exit(1);
});
