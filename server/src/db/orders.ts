import { empty, join, raw, sql, type Database, type Sql } from './database';
import { filterSql, type FeedFilter } from './feed-filter';

export interface OrderRow {
  seq: number;
  id: string;
  status: string;
  price: number | null;
  currency: string;
  vehicle_types: string;
  body_types: string;
  urgent: number;
  dangerous_goods: number;
  cargo_label: string;
  tonnage_min_kg: number | null;
  loading_date: string;
  vehicles_count: number;
  publisher_kind: string | null;
  publisher_name: string | null;
  publisher_user_id: string | null;
  /** The shipper's Telegram name, for the driver who runs the trip. */
  publisher_telegram: string | null;
  /** JSON list of {kind, countryId, regionId} in route order. */
  addresses: string;
  created_at: number;
}

export interface StoredAddress {
  kind: 'FROM' | 'TO';
  countryId: string | null;
  regionId: string | null;
}

export interface NewOrder {
  id: string;
  price: number | null;
  currency: string;
  vehicleTypes: string[];
  bodyTypes: string[];
  urgent: boolean;
  dangerousGoods: boolean;
  cargoLabel: string;
  tonnageMinKg: number | null;
  loadingDate: string;
  vehiclesCount: number;
  publisherKind: string | null;
  publisherName: string | null;
  publisherUserId: string | null;
  publisherTelegram: string | null;
  addresses: { kind: 'FROM' | 'TO'; countryId: string | null; regionId: string | null }[];
  typeMask: number;
  bodyMask: number;
  now: number;
}

export interface ResponseRow {
  id: string;
  order_id: string;
  driver_id: string;
  vehicle_id: string;
  status: string;
  proposed_price: number;
  message: string | null;
  created_at: number;
  expires_at: number;
  decided_at: number | null;
}

export interface FeedPage {
  seqs: number[];
  total: number;
  /** The orders' change counter when the page was read. */
  version: number;
}

/** The change counters of what a feed page depends on: the orders and the drivers' vehicles. */
export interface FeedState {
  orders: number;
  vehicles: number;
}

const feedWhere = (mask: number) => sql`o.status = 'OPEN' AND (o.type_mask & ${mask}) != 0`;

export class OrdersRepo {
  constructor(private readonly db: Database) {}

  // Feed totals and pages, dropped whenever any order changes (the counter the database keeps).
  private readonly totals = new Map<number, number>();
  private readonly pages = new Map<string, number[]>();
  // Filtered totals and pages under the filter's key, dropped with the rest on any order change.
  private readonly filtered = new Map<string, number | number[]>();
  private cachedVersion = -1;

  /** Keeps what was read under `version` unless a newer read moved the caches on meanwhile. */
  private keep<K, V>(map: Map<K, V>, version: number, key: K, value: V) {
    if (version === this.cachedVersion) map.set(key, value);
  }

  /**
   * One feed page: the sequence numbers of open orders that want any vehicle type of the mask,
   * newest first, with the total and the orders' change counter. The counter is read first (or
   * handed in, read by the caller before anything else), so what is kept under it is never older
   * than it.
   */
  async feedPage(
    mask: number,
    page: number,
    limit: number,
    version?: number,
    filter?: { filter: FeedFilter; key: string },
  ): Promise<FeedPage> {
    version ??= (await this.feedState()).orders;
    if (mask === 0) return { seqs: [], total: 0, version };
    // Counters only grow: a read that started before a newer one neither resets nor fills the cache.
    if (version > this.cachedVersion || this.pages.size > 10_000 || this.filtered.size > 20_000) {
      this.totals.clear();
      this.pages.clear();
      this.filtered.clear();
      this.cachedVersion = Math.max(version, this.cachedVersion);
    }
    if (filter && filter.key !== '') return this.filteredPage(mask, page, limit, version, filter);
    let total = version === this.cachedVersion ? this.totals.get(mask) : undefined;
    if (total === undefined) {
      const row = await this.db.get<{ n: number }>(
        sql`SELECT COUNT(*) AS n FROM orders o WHERE ${feedWhere(mask)}`,
      );
      total = row?.n ?? 0;
      this.keep(this.totals, version, mask, total);
    }
    const offset = (page - 1) * limit;
    const key = `${mask}:${offset}:${limit}`;
    let seqs = version === this.cachedVersion ? this.pages.get(key) : undefined;
    if (seqs === undefined) {
      seqs =
        total > offset
          ? (
              await this.db.all<{ seq: number }>(
                // SQLite's planner would sort every open order of the mask; the index is in seq order.
                sql`SELECT o.seq FROM orders o ${this.db.dialect === 'sqlite' ? raw('INDEXED BY orders_open_seq ') : empty}WHERE ${feedWhere(mask)}
                  ORDER BY o.seq DESC LIMIT ${limit} OFFSET ${offset}`,
              )
            ).map((r) => r.seq)
          : [];
      this.keep(this.pages, version, key, seqs);
    }
    return { seqs, total, version };
  }

  private async filteredPage(
    mask: number,
    page: number,
    limit: number,
    version: number,
    { filter, key }: { filter: FeedFilter; key: string },
  ): Promise<FeedPage> {
    const arms = filterSql(filter);
    // Without a route there is nothing to match.
    if (arms.length === 0) return { seqs: [], total: 0, version };
    const seqs: Sql =
      arms.length === 1
        ? sql`SELECT o.seq FROM orders o WHERE ${feedWhere(mask)} AND ${arms[0]}`
        : // One range per route, then their union: an OR of them would be planned as one scan.
          join(
            arms.map((arm) => sql`SELECT o.seq FROM orders o WHERE ${feedWhere(mask)} AND ${arm}`),
            ' UNION ',
          );
    const totalKey = `${mask}|${key}`;
    const current = version === this.cachedVersion;
    let total = current ? (this.filtered.get(totalKey) as number | undefined) : undefined;
    if (total === undefined) {
      const row = await this.db.get<{ n: number }>(sql`SELECT COUNT(*) AS n FROM (${seqs}) m`);
      total = row?.n ?? 0;
      this.keep(this.filtered, version, totalKey, total);
    }
    const offset = (page - 1) * limit;
    const pageKey = `${mask}:${offset}:${limit}|${key}`;
    let found = current ? (this.filtered.get(pageKey) as number[] | undefined) : undefined;
    if (found === undefined) {
      found =
        total > offset
          ? (
              await this.db.all<{ seq: number }>(
                // On the union itself the order is a merge of the routes' index ranges, stopped early.
                sql`${seqs} ORDER BY 1 DESC LIMIT ${limit} OFFSET ${offset}`,
              )
            ).map((r) => r.seq)
          : [];
      this.keep(this.filtered, version, pageKey, found);
    }
    return { seqs: found, total, version };
  }

  /** Both change counters in one read. */
  async feedState(): Promise<FeedState> {
    return (await this.db.get<FeedState>(
      sql`SELECT (SELECT n FROM orders_version) AS orders, (SELECT n FROM vehicles_version) AS vehicles`,
    ))!;
  }

  bySeq(seq: number): Promise<OrderRow | undefined> {
    return this.db.get<OrderRow>(sql`SELECT * FROM orders WHERE seq = ${seq}`);
  }

  /** Several orders by sequence number, in no particular order. */
  async bySeqs(seqs: number[]): Promise<OrderRow[]> {
    if (seqs.length === 0) return [];
    return this.db.all<OrderRow>(sql`SELECT * FROM orders WHERE seq IN (${join(seqs)})`);
  }

  /** Several orders by id, in no particular order. */
  async byIds(ids: string[]): Promise<OrderRow[]> {
    if (ids.length === 0) return [];
    return this.db.all<OrderRow>(sql`SELECT * FROM orders WHERE id IN (${join(ids)})`);
  }

  get(id: string): Promise<OrderRow | undefined> {
    return this.db.get<OrderRow>(sql`SELECT * FROM orders WHERE id = ${id}`);
  }

  /**
   * The order, locked until the transaction ends: responses to it and decisions on them are
   * weighed one request at a time.
   */
  lock(id: string): Promise<OrderRow | undefined> {
    return this.db.get<OrderRow>(sql`SELECT * FROM orders WHERE id = ${id}${this.db.forUpdate}`);
  }

  async countByPublisher(name: string): Promise<number> {
    const row = await this.db.get<{ n: number }>(
      sql`SELECT COUNT(*) AS n FROM orders WHERE publisher_name = ${name}`,
    );
    return row?.n ?? 0;
  }

  async insert(o: NewOrder) {
    // The card shows the first loading and the first unloading point; filters match those.
    const from = o.addresses.find((a) => a.kind === 'FROM');
    const to = o.addresses.find((a) => a.kind === 'TO');
    const addresses = JSON.stringify(
      o.addresses.map((a) => ({ kind: a.kind, countryId: a.countryId, regionId: a.regionId })),
    );
    await this.db.tx(async () => {
      await this.db.run(
        sql`INSERT INTO orders (id, status, type_mask, body_mask, addresses, from_country, from_region, to_country, to_region,
           price, currency, vehicle_types, body_types, urgent, dangerous_goods, cargo_label,
           tonnage_min_kg, loading_date, vehicles_count, publisher_kind, publisher_name, publisher_user_id, publisher_telegram, created_at)
         VALUES (${o.id}, 'OPEN', ${o.typeMask}, ${o.bodyMask}, ${addresses}, ${from?.countryId ?? null},
           ${from?.regionId ?? null}, ${to?.countryId ?? null}, ${to?.regionId ?? null},
           ${o.price}, ${o.currency}, ${JSON.stringify(o.vehicleTypes)}, ${JSON.stringify(o.bodyTypes)},
           ${o.urgent ? 1 : 0}, ${o.dangerousGoods ? 1 : 0}, ${o.cargoLabel},
           ${o.tonnageMinKg}, ${o.loadingDate}, ${o.vehiclesCount}, ${o.publisherKind}, ${o.publisherName},
           ${o.publisherUserId}, ${o.publisherTelegram}, ${o.now})`,
      );
      for (const t of new Set(o.vehicleTypes)) {
        await this.db.run(
          sql`INSERT INTO order_vehicle_types (order_id, vehicle_type) VALUES (${o.id}, ${t})`,
        );
      }
      for (const [i, a] of o.addresses.entries()) {
        await this.db.run(
          sql`INSERT INTO order_addresses (order_id, position, kind, country_id, region_id)
            VALUES (${o.id}, ${i}, ${a.kind}, ${a.countryId}, ${a.regionId})`,
        );
      }
    });
  }

  async setStatus(id: string, status: string) {
    await this.db.run(sql`UPDATE orders SET status = ${status} WHERE id = ${id}`);
  }

  /** Whether any response has outlived its lifetime without an answer (a read, so no write lock). */
  async anyLapsed(now: number): Promise<boolean> {
    const row = await this.db.get<{ n: number }>(
      sql`SELECT COUNT(*) AS n FROM (SELECT 1 FROM responses WHERE status = 'PENDING' AND expires_at <= ${now} LIMIT 1) due`,
    );
    return (row?.n ?? 0) > 0;
  }

  /**
   * Responses left unanswered past their lifetime lapse; gives the ones that did. One statement:
   * of instances doing it at once, each lapsed response is given to one.
   */
  lapseResponses(now: number): Promise<ResponseRow[]> {
    return this.db.all<ResponseRow>(
      sql`UPDATE responses SET status = 'EXPIRED', decided_at = expires_at
        WHERE status = 'PENDING' AND expires_at <= ${now} RETURNING *`,
    );
  }

  /**
   * False when the driver already has a live response to the order: the database keeps one per
   * driver and order, however many arrive at once.
   */
  async insertResponse(r: {
    id: string;
    orderId: string;
    driverId: string;
    vehicleId: string;
    proposedPrice: number;
    message: string | null;
    now: number;
    expiresAt: number;
  }): Promise<boolean> {
    const added = await this.db.run(
      sql`INSERT INTO responses (id, order_id, driver_id, vehicle_id, status, proposed_price, message, created_at, expires_at)
       VALUES (${r.id}, ${r.orderId}, ${r.driverId}, ${r.vehicleId}, 'PENDING', ${r.proposedPrice}, ${r.message},
         ${r.now}, ${r.expiresAt})
       ON CONFLICT DO NOTHING`,
    );
    return added === 1;
  }

  response(id: string): Promise<ResponseRow | undefined> {
    return this.db.get<ResponseRow>(sql`SELECT * FROM responses WHERE id = ${id}`);
  }

  responsesOfDriver(driverId: string): Promise<ResponseRow[]> {
    return this.db.all<ResponseRow>(
      sql`SELECT * FROM responses WHERE driver_id = ${driverId} ORDER BY created_at DESC, rowid DESC`,
    );
  }

  responsesOfOrder(orderId: string): Promise<ResponseRow[]> {
    return this.db.all<ResponseRow>(
      sql`SELECT * FROM responses WHERE order_id = ${orderId} ORDER BY created_at, rowid`,
    );
  }

  async decide(id: string, status: 'ACCEPTED' | 'REJECTED', now: number): Promise<boolean> {
    return (
      (await this.db.run(
        sql`UPDATE responses SET status = ${status}, decided_at = ${now} WHERE id = ${id} AND status = 'PENDING'`,
      )) === 1
    );
  }

  /** The driver takes a waiting response back; false when it no longer waits. */
  async withdraw(id: string, now: number): Promise<boolean> {
    return (
      (await this.db.run(
        sql`UPDATE responses SET status = 'WITHDRAWN', decided_at = ${now} WHERE id = ${id} AND status = 'PENDING'`,
      )) === 1
    );
  }

  autoRejectPending(orderId: string, now: number): Promise<ResponseRow[]> {
    return this.db.all<ResponseRow>(
      sql`UPDATE responses SET status = 'AUTO_REJECTED', decided_at = ${now}
        WHERE order_id = ${orderId} AND status = 'PENDING' RETURNING *`,
    );
  }

  async acceptedCount(orderId: string): Promise<number> {
    const row = await this.db.get<{ n: number }>(
      sql`SELECT COUNT(*) AS n FROM responses WHERE order_id = ${orderId} AND status = 'ACCEPTED'`,
    );
    return row?.n ?? 0;
  }
}
