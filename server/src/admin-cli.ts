import { parseArgs } from 'node:util';
import { buildServer } from './app';
import { loadSettings } from './settings';
import { runCli } from './cli-context';

const USAGE = `Usage: npm run admin -- <command> [options]

  user <phone>                          show a driver with vehicles, documents, contacts and responses
  verify-all <phone>                    verify the driver, the driver's documents and vehicles
  moderate <USER|DOCUMENT|VEHICLE> <id> <VERIFIED|REJECTED|BLOCKED> [--reason text] [--number N] [--expires YYYY-MM-DD]
  order --from <regionId> --to <regionId> --type <vehicleType>... --cargo <text> --date <YYYY-MM-DD>
        [--price N] [--currency UZS|USD|RUB|KZT] [--count N] [--publisher name] [--publisher-phone +998…]
        [--publisher-telegram name] [--urgent] [--dangerous]
  order --json '<order as the admin API takes it>'
  responses <orderId>                   list the responses to an order
  withdraw <orderId>                    take an open order back; waiting responses are turned down
  decide <responseId> <ACCEPTED|REJECTED>
  trips [--status ASSIGNED|LOADING|IN_TRANSIT|DELIVERED|CANCELLED]
                                        list trips (accepted responses), newest first
  cancel-trip <agreementId> [--reason text]
  rating <phone> <average> [--count N]  set a driver's rating (0 to 5; --count 0 clears it; 10 by default)
  identity <phone> [--pinfl 14digits] [--birth-date YYYY-MM-DD]
                                        record the personal number and birth date read from the papers

Needs ADMIN_TOKEN, like the admin API, and works on DATA_DIR directly: every command goes
through the admin API in-process, so the terminal gets exactly the API's checks and answers.`;

class CliError extends Error {}

runCli(async () => {
  const { positionals, values } = parseArgs({
    allowPositionals: true,
    options: {
      from: { type: 'string' },
      to: { type: 'string' },
      type: { type: 'string', multiple: true },
      cargo: { type: 'string' },
      date: { type: 'string' },
      price: { type: 'string' },
      currency: { type: 'string', default: 'UZS' },
      count: { type: 'string' },
      publisher: { type: 'string' },
      'publisher-phone': { type: 'string' },
      'publisher-telegram': { type: 'string' },
      status: { type: 'string' },
      urgent: { type: 'boolean' },
      dangerous: { type: 'boolean' },
      json: { type: 'string' },
      reason: { type: 'string' },
      number: { type: 'string' },
      expires: { type: 'string' },
      pinfl: { type: 'string' },
      'birth-date': { type: 'string' },
      help: { type: 'boolean' },
    },
  });
  const [command, ...args] = positionals;
  if (!command || command === 'help' || values.help) {
    process.stdout.write(USAGE + '\n');
    return;
  }
  const settings = loadSettings(process.env);
  // Like the admin API, the tools are off unless ADMIN_TOKEN is set.
  const token = settings.adminToken;
  if (!token)
    throw new CliError('The admin tools are off: set ADMIN_TOKEN (the same as the server’s)');
  const app = await buildServer({ ...settings, devTools: false, logger: false });
  const call = async (method: 'GET' | 'POST', url: string, body?: unknown) => {
    const res = await app.inject({
      method,
      url: `/api/v1/admin${url}`,
      headers: { authorization: `Bearer ${token}` },
      ...(body ? { payload: body as object } : {}),
    });
    const json = res.json();
    if (res.statusCode >= 400) throw new CliError(`${json.code}: ${json.error ?? json.message}`);
    return json.data;
  };
  const print = (value: unknown) => process.stdout.write(JSON.stringify(value, null, 2) + '\n');
  const num = (v: string | undefined) =>
    v === undefined ? undefined : Number.isFinite(Number(v)) ? Number(v) : v;
  const phoneQuery = (phone: string | undefined) =>
    `/users?phone=${encodeURIComponent(phone ?? '')}`;
  try {
    switch (command) {
      case 'user':
        print(await call('GET', phoneQuery(args[0])));
        break;
      case 'verify-all': {
        const [user] = await call('GET', phoneQuery(args[0]));
        if (!user) throw new CliError(`No account with the number ${args[0]}`);
        await call('POST', '/moderation', { target: 'USER', id: user.id, decision: 'VERIFIED' });
        for (const d of user.documents)
          await call('POST', '/moderation', { target: 'DOCUMENT', id: d.id, decision: 'VERIFIED' });
        for (const v of user.vehicles)
          await call('POST', '/moderation', { target: 'VEHICLE', id: v.id, decision: 'VERIFIED' });
        print(await call('GET', phoneQuery(args[0])));
        break;
      }
      case 'moderate': {
        const [target, id, decision] = args;
        print(
          await call('POST', '/moderation', {
            target,
            id,
            decision,
            reason: values.reason,
            number: values.number,
            expiresAt: values.expires,
          }),
        );
        break;
      }
      case 'order': {
        const body = values.json
          ? JSON.parse(values.json)
          : {
              addresses: [
                { kind: 'FROM', regionId: values.from },
                { kind: 'TO', regionId: values.to },
              ],
              vehicleTypes: values.type,
              cargoLabel: values.cargo,
              loadingDate: values.date,
              price: num(values.price) ?? null,
              currency: values.currency,
              vehiclesCount: num(values.count),
              urgent: !!values.urgent,
              dangerousGoods: !!values.dangerous,
              publisher: values.publisher
                ? {
                    kind: 'COMPANY',
                    name: values.publisher,
                    phone: values['publisher-phone'],
                    telegram: values['publisher-telegram'],
                  }
                : undefined,
            };
        print(await call('POST', '/orders', body));
        break;
      }
      case 'responses':
        print(await call('GET', `/orders/${encodeURIComponent(args[0] ?? '')}/responses`));
        break;
      case 'withdraw':
        print(await call('POST', `/orders/${encodeURIComponent(args[0] ?? '')}/withdraw`));
        break;
      case 'decide':
        print(
          await call('POST', `/responses/${encodeURIComponent(args[0] ?? '')}/decision`, {
            decision: args[1],
          }),
        );
        break;
      case 'trips':
        print(
          await call(
            'GET',
            `/agreements${values.status ? `?status=${encodeURIComponent(values.status)}` : ''}`,
          ),
        );
        break;
      case 'cancel-trip':
        print(
          await call('POST', `/agreements/${encodeURIComponent(args[0] ?? '')}/cancel`, {
            reason: values.reason,
          }),
        );
        break;
      case 'rating': {
        const [user] = await call('GET', phoneQuery(args[0]));
        if (!user) throw new CliError(`No account with the number ${args[0]}`);
        print(
          await call('POST', `/users/${encodeURIComponent(user.id)}/rating`, {
            average: num(args[1]),
            count: num(values.count) ?? 10,
          }),
        );
        break;
      }
      case 'identity': {
        const [user] = await call('GET', phoneQuery(args[0]));
        if (!user) throw new CliError(`No account with the number ${args[0]}`);
        print(
          await call('POST', `/users/${encodeURIComponent(user.id)}/identity`, {
            pinfl: values.pinfl,
            birthDate: values['birth-date'],
          }),
        );
        break;
      }
      default:
        throw new CliError(`Unknown command ${command}\n\n${USAGE}`);
    }
  } finally {
    await app.close();
  }
});
