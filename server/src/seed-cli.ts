import { parseArgs } from 'node:util';
import { cliContext, runCli } from './cli-context';
import { seedDemo } from './seed/demo';

// npm run seed [-- --demo]: reference data (also applied at every server start), and demo orders on request.
runCli(() => {
  const { values } = parseArgs({ options: { demo: { type: 'boolean', default: false } } });
  const ctx = cliContext();
  ctx.store.reference.seed();
  process.stdout.write(`Reference data in place (${ctx.settings.dataDir})\n`);
  if (values.demo) process.stdout.write(`Added ${seedDemo(ctx)} demo orders\n`);
  ctx.store.close();
});
