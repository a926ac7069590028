/**
 * What a hostile client gets out of a real server process on 127.0.0.1:
 * - codes and guesses on one number in ATTACK_SECONDS (send a code, five wrong guesses, again);
 * - uploads of MAX_UPLOAD_BYTES + 1 byte accepted out of 12;
 * - the server's resident memory under 100 concurrent 10 MiB uploads.
 * - then the second round (attackChecks.ts): phone-change codes sprayed from one token, sessions
 *   left after a phone change, parallel deletes of a vehicle's photos, responses of unfit vehicles,
 *   coerced types, invisible text and impossible dates, count limits, the upload allowance after
 *   swaps, the default answer headers, and connections stalled past the 30 s limit.
 * - 50 wrong guesses at one code sent at once: how many are weighed against it.
 * With TEST_DATABASE_URL the servers run on PostgreSQL, each on a schema of its own.
 *   npx tsx bench/attack.ts            (ATTACK_SECONDS=20, ATTACK_STALL_SECONDS=32;
 *                                       AUTH_RATE_LIMIT as for the server)
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { MAX_CODES_PER_HOUR, MAX_WRONG_TRIES } from '../server/src/auth/otp';
import {
  MiB,
  agent,
  jpegOf,
  limit,
  multipartOf,
  request,
  signIn,
  startServer,
} from './attackClient';
import { secondRound } from './attackChecks';
import { POSTGRES_URL, postgresSchema } from './postgresSchema';

const seconds = Number(process.env.ATTACK_SECONDS ?? 20);
const stallSeconds = Number(process.env.ATTACK_STALL_SECONDS ?? 32);
const ADMIN = 'attack-bench-admin-token';

const rssMb = (pid: number, field: 'VmRSS' | 'VmHWM') => {
  const m = new RegExp(`${field}:\\s+(\\d+) kB`).exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Math.round(Number(m[1]) / 1024) : NaN;
};

async function guessing(base: string) {
  const phone = '+998907770001';
  let codes = 0;
  let guesses = 0;
  const refusals = new Map<string, number>();
  const end = Date.now() + seconds * 1000;
  while (Date.now() < end) {
    const sent = await request(base, 'POST', '/api/v1/auth/send-otp', { phone });
    if (sent.status === 200) codes++;
    else refusals.set(sent.json.code, (refusals.get(sent.json.code) ?? 0) + 1);
    for (let i = 0; i < 5 && Date.now() < end; i++) {
      const res = await request(base, 'POST', '/api/v1/auth/verify-otp', {
        phone,
        code: String(100000 + Math.floor(Math.random() * 900000)),
      });
      if (res.json.code === 'INVALID_VERIFICATION_CODE') guesses++;
      else if (res.json.code === 'TOO_MANY_ATTEMPTS' && i === 4) guesses++;
      else {
        refusals.set(res.json.code, (refusals.get(res.json.code) ?? 0) + 1);
        break;
      }
    }
  }
  return { codes, guesses, refusals: Object.fromEntries(refusals) };
}

/** Wrong guesses sent all at once, each from an address of its own, then the right code. */
async function guessesAtOnce(base: string) {
  const phone = '+998907770003';
  await request(
    base,
    'POST',
    '/api/v1/auth/send-otp',
    { phone },
    { 'x-forwarded-for': '198.51.100.250' },
  );
  const right = (await request(base, 'GET', `/api/v1/dev/otp?phone=${encodeURIComponent(phone)}`))
    .json.data.code as string;
  const wrong = right === '000000' ? '111111' : '000000';
  const answers = await Promise.all(
    Array.from({ length: 50 }, (_, i) =>
      request(
        base,
        'POST',
        '/api/v1/auth/verify-otp',
        { phone, code: wrong },
        {
          'x-forwarded-for': `198.51.100.${i}`,
        },
      ),
    ),
  );
  const codes = answers.map((a) => a.json.code as string);
  const weighed = codes.filter((c) => c === 'INVALID_VERIFICATION_CODE').length + 1;
  const after = await request(
    base,
    'POST',
    '/api/v1/auth/verify-otp',
    { phone, code: right },
    {
      'x-forwarded-for': '198.51.100.251',
    },
  );
  return `50 wrong guesses at one code at once: ${weighed} weighed before it closed (limit ${MAX_WRONG_TRIES}); the right code then: ${after.status} ${after.json.code ?? 'signed in'}`;
}

type Guessing = Awaited<ReturnType<typeof guessing>>;
const row = (name: string, g: Guessing) => {
  const capped = (g.refusals.TOO_MANY_ATTEMPTS ?? 0) > 0 || (g.refusals.TOO_MANY_REQUESTS ?? 0) > 0;
  const hour = capped
    ? `refused from then on; at most ${MAX_CODES_PER_HOUR} codes (${MAX_CODES_PER_HOUR * MAX_WRONG_TRIES} guesses) a number an hour`
    : `${Math.round((g.codes * 3600) / seconds)} codes and ${Math.round((g.guesses * 3600) / seconds)} guesses an hour at this pace`;
  return `guessing one number for ${seconds} s, ${name}: ${g.codes} codes, ${g.guesses} guesses (${hour}); refusals ${JSON.stringify(g.refusals)}`;
};

async function main() {
  const dirs = [0, 1].map(() => mkdtempSync(path.join(tmpdir(), 'zarvona-attack-')));
  const schemas = POSTGRES_URL ? await Promise.all([0, 1].map(() => postgresSchema())) : [];
  // One server with the per-address limit as configured, one without it: the second shows what
  // the per-number rules alone allow, and lets a hundred drivers sign in for the upload figures.
  // A short code lifetime keeps the resend lock from hiding the per-number cap.
  // It trusts a forwarded address, so that a later probe can come from a client of its own.
  const limited = await startServer(dirs[0], {
    OTP_TTL_SECONDS: '2',
    TRUST_PROXY: '1',
    ...schemas[0]?.env,
  });
  const open = await startServer(dirs[1], {
    ...schemas[1]?.env,
    OTP_TTL_SECONDS: '2',
    AUTH_RATE_LIMIT: '0',
    ADMIN_TOKEN: ADMIN,
  });
  const pid = open.child.pid!;
  try {
    const perAddress = await guessing(limited.base);
    const perNumber = await guessing(open.base);
    const atOnce = await guessesAtOnce(limited.base);
    const base = open.base;
    const token = await signIn(base, '+998907770002');
    const auth = { authorization: `Bearer ${token}` };
    let accepted = 0;
    for (let i = 0; i < 12; i++) {
      const mp = multipartOf(jpegOf(limit + 1));
      const headLength = mp.payload.indexOf(Buffer.from([0xff, 0xd8, 0xff, 0xe0]));
      const res = await request(
        base,
        'POST',
        '/api/v1/common/files/upload?type=VEHICLE_PHOTO',
        mp.payload,
        {
          ...auth,
          'content-type': mp.type,
        },
        headLength + limit,
      );
      if (res.status === 200) accepted++;
    }

    const idle = rssMb(pid, 'VmRSS');
    let peak = idle;
    const sampler = setInterval(() => (peak = Math.max(peak, rssMb(pid, 'VmRSS'))), 20);
    const statuses = new Map<number, number>();
    // 100 uploads from as many drivers, so that per-driver caps do not hide the memory figure.
    const tokens = await Promise.all(
      Array.from({ length: 100 }, (_, i) => signIn(base, `+99890880${String(i).padStart(4, '0')}`)),
    );
    const body = multipartOf(jpegOf(limit - 1024));
    const t0 = Date.now();
    await Promise.all(
      tokens.map(async (tok) => {
        const res = await request(
          base,
          'POST',
          '/api/v1/common/files/upload?type=VEHICLE_PHOTO',
          body.payload,
          { authorization: `Bearer ${tok}`, 'content-type': body.type },
        );
        statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
      }),
    );
    clearInterval(sampler);
    const took = Date.now() - t0;
    const highWater = rssMb(pid, 'VmHWM');
    const second = await secondRound(open.base, limited.base, ADMIN, stallSeconds * 1000);

    process.stdout.write(
      [
        `${POSTGRES_URL ? 'PostgreSQL' : 'SQLite'}: one client on 127.0.0.1, OTP_TTL_SECONDS=2, Node ${process.version}`,
        row(`AUTH_RATE_LIMIT=${process.env.AUTH_RATE_LIMIT ?? '(default)'}`, perAddress),
        row('AUTH_RATE_LIMIT=0', perNumber),
        atOnce,
        `uploads of ${limit + 1} bytes accepted: ${accepted} of 12`,
        `100 concurrent ${((limit - 1024) / MiB).toFixed(2)} MiB uploads in ${took} ms, answers ${JSON.stringify(Object.fromEntries(statuses))}: server RSS ${idle} MB before, peak ${peak} MB (high-water ${highWater} MB)`,
        ...second,
      ].join('\n') + '\n',
    );
  } finally {
    limited.child.kill('SIGKILL');
    open.child.kill('SIGKILL');
    agent.destroy();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
    for (const s of schemas) await s.drop();
  }
}

main().catch((e) => {
  process.stderr.write(`${(e as Error).stack}\n`);
  process.exit(1);
});
