import { parseArgs } from 'node:util';
import { cliContext, runCli } from './cli-context';
import { setRating } from './routes/admin';
import { seedDemo } from './seed/demo';

const RATING = /^(\+\d{9,15})=(\d+(?:\.\d+)?)(?::(\d+))?$/;

// npm run seed [-- --demo] [-- --rating +998901234567=4.6[:12]]: reference data (also applied at
// every server start), demo orders, and ratings of drivers who have signed up, on request.
runCli(async () => {
  const { values } = parseArgs({
    options: {
      demo: { type: 'boolean', default: false },
      rating: { type: 'string', multiple: true, default: [] },
    },
  });
  const ctx = await cliContext();
  try {
    // The reference lists were put in place when the store opened.
    process.stdout.write(`Reference data in place (${ctx.settings.dataDir})\n`);
    if (values.demo) {
      const added = await seedDemo(ctx);
      process.stdout.write(
        added ? `Added ${added} demo orders\n` : 'Demo orders already present\n',
      );
    }
    for (const spec of values.rating) {
      const m = RATING.exec(spec);
      if (!m) throw new Error(`--rating ${spec}: write it as PHONE=AVERAGE or PHONE=AVERAGE:COUNT`);
      const user = await ctx.store.users.findByPhone(m[1]);
      if (!user) throw new Error(`--rating: no account with the number ${m[1]}`);
      const average = Number(m[2]);
      const count = m[3] === undefined ? 10 : Number(m[3]);
      if (average > 5) throw new Error(`--rating ${spec}: the average is at most 5`);
      const { rating } = await setRating(ctx, user.id, { average, count });
      process.stdout.write(`Rating of ${m[1]}: ${rating.average} from ${rating.count}\n`);
    }
  } finally {
    await ctx.store.close();
  }
});
