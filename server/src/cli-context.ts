import path from 'node:path';
import { openStore } from './db';
import { loadSettings } from './settings';
import { ConsoleSender } from './auth/senders';
import type { Context } from './http/context';
import { AppError } from './http/errors';
import { PushDispatcher } from './push/dispatch';

/** The same context the server runs with, for tools that work on DATA_DIR directly. */
export async function cliContext(env: NodeJS.ProcessEnv = process.env): Promise<Context> {
  const settings = loadSettings(env);
  const store = await openStore(settings);
  return {
    store,
    settings,
    sender: new ConsoleSender(),
    // These tools write no notifications; the server sends whatever waits in the outbox.
    push: new PushDispatcher(store, null, () => {}),
    now: Date.now,
    filesDir: settings.filesDir ?? path.join(settings.dataDir, 'files'),
  };
}

export function runCli(main: () => Promise<void> | void) {
  Promise.resolve()
    .then(main)
    .catch((e) => {
      if (e instanceof AppError) process.stderr.write(`${e.code}: ${e.message}\n`);
      else process.stderr.write(`${(e as Error).message}\n`);
      process.exit(1);
    });
}
