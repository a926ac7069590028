import path from 'node:path';
import { openStore } from './db';
import { loadSettings } from './settings';
import { ConsoleSender } from './auth/senders';
import type { Context } from './http/context';
import { AppError } from './http/errors';

/** The same context the server runs with, for tools that work on DATA_DIR directly. */
export function cliContext(env: NodeJS.ProcessEnv = process.env): Context {
  const settings = loadSettings(env);
  return {
    store: openStore(settings.dataDir),
    settings,
    sender: new ConsoleSender(),
    now: Date.now,
    filesDir: path.join(settings.dataDir, 'files'),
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
