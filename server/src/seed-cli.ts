import { parseArgs } from 'node:util';
import { cliContext, runCli } from './cli-context';
import { seedDemo } from './seed/demo';

// npm run seed [-- --demo]: reference data (also applied at every server start), and demo orders on request.
runCli(() => {
  const { values } = parseArgs({ options: { demo: { type: 'boolean', default: false } } });
  const ctx = cliContext();
  ctx.store.reference.seed();
  process.stdout.write(`Reference data in place (${ctx.settings.dataDir})\n`);
  if (values.demo) {
    const added = seedDemo(ctx);
    process.stdout.write(added ? `Added ${added} demo orders\n` : 'Demo orders already present\n');
  }
  ctx.store.close();
});
