import type { ApiServer } from '../fixtures';

type Driver = Awaited<ReturnType<ApiServer['registerDriver']>>;

export type TripOrder = {
  price?: number;
  currency?: 'UZS' | 'USD' | 'RUB' | 'KZT';
  cargoLabel?: string;
  /** The shipper's Telegram name, their contact on the trip. */
  telegram?: string;
  from?: string;
  to?: string;
};

/**
 * An order the driver responds to with their truck and the shipper accepts: the trip it became.
 * The response proposes `price`, which becomes the agreed price.
 */
export async function acceptedTrip(api: ApiServer, driver: Driver, fields: TripOrder = {}) {
  const price = fields.price ?? 2_000_000;
  const order = await api.admin<{ id: string; number: string | number }>('POST', '/orders', {
    addresses: [
      { kind: 'FROM', regionId: fields.from ?? 'UZ-TK' },
      { kind: 'TO', regionId: fields.to ?? 'UZ-SA' },
    ],
    vehicleTypes: ['HEAVY_TONNAGE'],
    currency: fields.currency ?? 'UZS',
    price: price + 100_000,
    urgent: false,
    dangerousGoods: false,
    cargoLabel: fields.cargoLabel ?? 'Кирпич',
    tonnageMinKg: 12_000,
    loadingDate: '2026-06-15',
    publisher: {
      kind: 'COMPANY',
      name: 'Trans Logistic',
      ...(fields.telegram ? { telegram: fields.telegram } : {}),
    },
  });
  const [vehicle] = await api.call<{ id: string }[]>(
    'GET',
    '/driver/vehicles',
    undefined,
    driver.accessToken,
  );
  const response = await api.call<{ id: string }>(
    'POST',
    `/driver/orders/${order.id}/respond`,
    { vehicleId: vehicle.id, proposedPrice: price },
    driver.accessToken,
  );
  await api.admin('POST', `/responses/${response.id}/decision`, { decision: 'ACCEPTED' });
  const trips = await api.call<{ id: string; responseId: string }[]>(
    'GET',
    '/driver/agreements/my',
    undefined,
    driver.accessToken,
  );
  const trip = trips.find((t) => t.responseId === response.id);
  if (!trip) throw new Error('accepting the response made no trip');
  return { order, response, trip };
}

export const tripStatus = async (api: ApiServer, driver: Driver, id: string) =>
  (
    await api.call<{ status: string; proofFiles: unknown[] }>(
      'GET',
      `/driver/agreements/${id}`,
      undefined,
      driver.accessToken,
    )
  ).status;

type Picture = { name: string; mimeType: string; buffer: Buffer };

// 1x1 white JPEG: enough for the server's content sniffing.
const TINY: Picture = {
  name: 'proof.jpg',
  mimeType: 'image/jpeg',
  buffer: Buffer.from(
    '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAAMCAgICAgMCAgIDAwMDBAYEBAQEBAgGBgUGCQgKCgkICQkKDA8MCgsOCwkJDRENDg8QEBEQCgwSExIQEw8QEBD/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
    'base64',
  ),
};

/** Uploads a delivery photo for the driver and attaches it to the trip. */
export async function addProof(api: ApiServer, driver: Driver, id: string, file: Picture = TINY) {
  const form = new FormData();
  form.append('file', new Blob([file.buffer], { type: file.mimeType }), file.name);
  const res = await fetch(`${api.base}/common/files/upload?type=DELIVERY_PHOTO`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${driver.accessToken}` },
    body: form,
  });
  const fileId = ((await res.json()) as { data: { id: string } }).data.id;
  await api.call(
    'POST',
    `/driver/agreements/${id}/proof`,
    { fileIds: [fileId] },
    driver.accessToken,
  );
}

const STEPS = ['LOADING', 'IN_TRANSIT', 'DELIVERED'] as const;

/** Moves a trip on, step by step, to `status`, with a proof photo before delivery. */
export async function runTrip(
  api: ApiServer,
  driver: Driver,
  id: string,
  status: (typeof STEPS)[number],
  proof?: Picture,
) {
  for (const step of STEPS.slice(0, STEPS.indexOf(status) + 1)) {
    if (step === 'DELIVERED') await addProof(api, driver, id, proof);
    await api.call('POST', `/driver/agreements/${id}/status`, { status: step }, driver.accessToken);
  }
}
