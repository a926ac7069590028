import type { Store } from '../db';
import type { UserRow } from '../db/users';
import type { FileRow } from '../db/files';
import type { VehicleRow } from '../db/vehicles';
import type { DocumentRow } from '../db/documents';
import type { ContactRow } from '../db/contacts';
import type { OrderRow, ResponseRow, StoredAddress } from '../db/orders';
import type { AgreementRow } from '../db/agreements';
import { nameIn, type Lang } from '../db/reference';

/** Turns stored rows into the records the app reads, named as the app names them. */

const iso = (ms: number | null) => (ms == null ? null : new Date(ms).toISOString());

export const FILE_PATH_PREFIX = '/api/v1/common/files/';

export function presentFile(f: FileRow) {
  // A relative address: the app then builds its own link with the token (an absolute one would be used bare).
  return {
    id: f.id,
    url: `${FILE_PATH_PREFIX}${f.id}`,
    type: f.purpose,
    mimeType: f.mime_type,
    size: f.size,
    createdAt: iso(f.created_at),
  };
}

export async function presentUser(store: Store, u: UserRow) {
  const avatar = u.avatar_file_id ? await store.files.get(u.avatar_file_id) : undefined;
  return {
    id: u.id,
    phone: u.phone,
    role: u.role,
    status: u.status,
    firstName: u.first_name,
    lastName: u.last_name,
    birthDate: u.birth_date,
    pinfl: u.pinfl,
    avatarFile: avatar ? presentFile(avatar) : null,
    createdAt: iso(u.created_at),
  };
}

export function presentVehicle(store: Store, v: VehicleRow, lang: Lang) {
  const country = store.reference.country(v.registration_country);
  return {
    id: v.id,
    kind: v.kind,
    parentId: v.parent_id,
    status: v.status,
    verificationStatus: v.verification_status,
    vehicleType: v.vehicle_type,
    brand: v.brand,
    model: v.model,
    year: v.year,
    plateNumber: v.plate_number,
    registrationCountry: {
      id: v.registration_country,
      name: country ? nameIn(country, lang) : null,
    },
    bodyType: v.body_type,
    capacity: v.capacity,
    loadingTypes: JSON.parse(v.loading_types) as string[],
    deletedAt: iso(v.deleted_at),
    createdAt: iso(v.created_at),
    updatedAt: iso(v.updated_at),
  };
}

/** Files by id in the order given, those that no longer exist left out. */
async function filesInOrder(store: Store, ids: string[]): Promise<FileRow[]> {
  const found = new Map((await store.files.many(ids)).map((f) => [f.id, f]));
  return ids.map((id) => found.get(id)).filter((f): f is FileRow => !!f);
}

export async function presentDocument(store: Store, d: DocumentRow) {
  const files = (await filesInOrder(store, await store.documents.files(d.id))).map(presentFile);
  return {
    id: d.id,
    type: d.type,
    status: d.status,
    vehicleId: d.vehicle_id,
    number: d.number,
    expiresAt: d.expires_at,
    rejectionReason: d.rejection_reason,
    files,
    createdAt: iso(d.created_at),
    updatedAt: iso(d.updated_at),
  };
}

export function presentContact(c: ContactRow) {
  return {
    id: c.id,
    type: c.type,
    value: c.value,
    isPrimary: c.is_primary === 1,
    usedForAuth: c.used_for_auth === 1,
  };
}

/** The number drivers and shippers call an order by. */
export const orderNumber = (o: OrderRow) => o.seq + 1000;

function presentAddresses(store: Store, o: OrderRow, lang: Lang) {
  const pick = (id: string) => store.reference.placeName(id, lang);
  const addresses = JSON.parse(o.addresses) as StoredAddress[];
  return addresses.map((a) => ({
    kind: a.kind,
    countryId: a.countryId,
    country: a.countryId ? { id: a.countryId, name: pick(a.countryId) } : null,
    regionId: a.regionId,
    region: a.regionId ? { id: a.regionId, name: pick(a.regionId) } : null,
  }));
}

export function presentOrder(store: Store, o: OrderRow, lang: Lang) {
  return {
    id: o.id,
    number: orderNumber(o),
    status: o.status,
    addresses: presentAddresses(store, o, lang),
    price: o.price,
    currency: o.currency,
    vehicleTypes: JSON.parse(o.vehicle_types) as string[],
    bodyTypes: JSON.parse(o.body_types) as string[],
    urgent: o.urgent === 1,
    dangerousGoods: o.dangerous_goods === 1,
    cargoLabel: o.cargo_label,
    tonnageMinKg: o.tonnage_min_kg,
    loadingDate: o.loading_date,
    vehiclesCount: o.vehicles_count,
    publisher:
      o.publisher_name || o.publisher_kind
        ? { kind: o.publisher_kind ?? 'PERSON', name: o.publisher_name }
        : null,
    createdAt: iso(o.created_at),
  };
}

export function presentResponse(r: ResponseRow) {
  return {
    id: r.id,
    orderId: r.order_id,
    vehicleId: r.vehicle_id,
    status: r.status,
    proposedPrice: r.proposed_price,
    message: r.message,
    createdAt: iso(r.created_at),
    expiresAt: iso(r.expires_at),
    decidedAt: iso(r.decided_at),
  };
}

/** What names an order in a list of responses: its number, route, loading day and currency. */
export function presentOrderSummary(store: Store, o: OrderRow, lang: Lang) {
  return {
    id: o.id,
    number: orderNumber(o),
    status: o.status,
    addresses: presentAddresses(store, o, lang),
    loadingDate: o.loading_date,
    currency: o.currency,
  };
}

/** The driver's own responses, each with a summary of its order (the orders read at once). */
export async function presentOwnResponses(store: Store, rows: ResponseRow[], lang: Lang) {
  const orders = new Map(
    (await store.orders.byIds([...new Set(rows.map((r) => r.order_id))])).map((o) => [o.id, o]),
  );
  return rows.map((r) => {
    const order = orders.get(r.order_id);
    return { ...presentResponse(r), order: order ? presentOrderSummary(store, order, lang) : null };
  });
}

export async function presentAgreement(store: Store, a: AgreementRow) {
  const [order, vehicle, proofRows] = await Promise.all([
    store.orders.get(a.order_id),
    store.vehicles.getAny(a.vehicle_id),
    store.agreements.proofFiles(a.id),
  ]);
  const publisher = order?.publisher_user_id
    ? await store.users.get(order.publisher_user_id)
    : undefined;
  const proof = await filesInOrder(
    store,
    proofRows.map((p) => p.file_id),
  );
  return {
    id: a.id,
    orderId: a.order_id,
    responseId: a.response_id,
    vehicleId: a.vehicle_id,
    vehicle: vehicle
      ? { id: vehicle.id, plateNumber: vehicle.plate_number, vehicleType: vehicle.vehicle_type }
      : null,
    price: a.price,
    currency: a.currency,
    status: a.status,
    createdAt: iso(a.created_at),
    assignedAt: iso(a.created_at),
    loadingAt: iso(a.loading_at),
    inTransitAt: iso(a.in_transit_at),
    deliveredAt: iso(a.delivered_at),
    cancelledAt: iso(a.cancelled_at),
    cancelReason: a.cancel_reason,
    shipper:
      order && (order.publisher_name || publisher || order.publisher_telegram)
        ? {
            kind: order.publisher_kind ?? 'PERSON',
            name: order.publisher_name,
            phone: publisher?.phone ?? null,
            telegram: order.publisher_telegram,
          }
        : null,
    proofFiles: proof.map(presentFile),
  };
}

export async function presentAnnouncement(
  store: Store,
  a: import('../db/announcements').AnnouncementRow,
  computed: { status: string; effectiveStatus: string; unavailableReason: string | null },
  lang: Lang,
) {
  const endpoint = (countryId: string | null, regionId: string | null) => {
    if (!countryId) return null;
    const country = store.reference.country(countryId);
    const region = regionId ? store.reference.region(regionId) : undefined;
    return {
      countryId,
      country: { id: countryId, name: country ? nameIn(country, lang) : countryId },
      regionId,
      region: region ? { id: region.id, name: nameIn(region, lang) } : null,
      cityId: null,
    };
  };
  const v = await store.vehicles.getAny(a.vehicle_id);
  // A tractor shows the body of its first attached trailer.
  const trailer =
    v?.kind === 'TRACTOR'
      ? (await store.vehicles.listOwned(v.owner_id)).find(
          (x) => x.kind === 'TRAILER' && x.parent_id === v.id && x.status === 'ACTIVE',
        )
      : undefined;
  const body = trailer ?? v;
  return {
    id: a.id,
    status: computed.status,
    effectiveStatus: computed.effectiveStatus,
    unavailableReason: computed.unavailableReason,
    from: endpoint(a.from_country, a.from_region),
    to: endpoint(a.to_country, a.to_region),
    availableFrom: a.available_from,
    availableTo: a.available_to,
    vehicle: {
      id: a.vehicle_id,
      vehicleType: v?.vehicle_type ?? null,
      bodyType: body?.body_type ?? null,
      brand: v?.brand ?? null,
      capacity: body?.capacity ?? null,
      plateNumber: v?.plate_number ?? null,
    },
    note: a.note,
    createdAt: iso(a.created_at),
    updatedAt: iso(a.updated_at),
  };
}

type NamedPlace = { countryId: string | null; regionId: string | null; name: string | null };

/** The stored data with each place named in the reader's language; the app words the rest. */
export function presentNotification(
  store: Store,
  n: import('../db/notifications').NotificationRow,
  lang: Lang,
) {
  const data = JSON.parse(n.data) as Record<string, unknown>;
  for (const key of ['from', 'to']) {
    const p = data[key] as NamedPlace | null | undefined;
    if (!p) continue;
    const id = p.regionId ?? p.countryId;
    data[key] = { ...p, name: id ? store.reference.placeName(id, lang) : null };
  }
  return {
    id: n.id,
    type: n.type,
    createdAt: iso(n.created_at),
    readAt: iso(n.read_at),
    target: { kind: n.target_kind, id: n.target_id },
    data,
  };
}
