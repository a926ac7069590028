import type { Statement } from 'better-sqlite3';
import type { Sqlite } from './connection';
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

const FEED_WHERE = `o.status = 'OPEN' AND (o.type_mask & @mask) != 0`;

export class OrdersRepo {
  private readonly feedStmt;
  private readonly feedCountStmt;
  private readonly versionStmt;
  private readonly feedStateStmt;
  private readonly bySeqStmt;
  private readonly byIdStmt;
  private readonly byPublisherStmt;
  private readonly insertStmt;
  private readonly insertTypeStmt;
  private readonly insertAddressStmt;
  private readonly setStatusStmt;
  private readonly dueStmt;
  private readonly lapseStmt;
  private readonly liveResponseStmt;
  private readonly insertResponseStmt;
  private readonly responsesOfDriverStmt;
  private readonly responsesOfOrderStmt;
  private readonly responseStmt;
  private readonly decideStmt;
  private readonly withdrawStmt;
  private readonly autoRejectStmt;
  private readonly acceptedCountStmt;

  constructor(private readonly db: Sqlite) {
    this.feedStmt = db
      .prepare<{ mask: number; limit: number; offset: number }, number>(
        `SELECT o.seq FROM orders o INDEXED BY orders_open_seq WHERE ${FEED_WHERE} ORDER BY o.seq DESC LIMIT @limit OFFSET @offset`,
      )
      .pluck();
    this.feedCountStmt = db.prepare<{ mask: number }, { n: number }>(
      `SELECT COUNT(*) AS n FROM orders o WHERE ${FEED_WHERE}`,
    );
    this.versionStmt = db.prepare<[], number>('SELECT n FROM orders_version').pluck();
    this.feedStateStmt = db.prepare<[], FeedState>(
      'SELECT (SELECT n FROM orders_version) AS orders, (SELECT n FROM vehicles_version) AS vehicles',
    );
    this.bySeqStmt = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE seq = ?');
    this.byIdStmt = db.prepare<[string], OrderRow>('SELECT * FROM orders WHERE id = ?');
    this.byPublisherStmt = db.prepare<[string], { n: number }>(
      'SELECT COUNT(*) AS n FROM orders WHERE publisher_name = ?',
    );
    this.insertStmt = db.prepare(
      `INSERT INTO orders (id, status, type_mask, body_mask, addresses, from_country, from_region, to_country, to_region,
         price, currency, vehicle_types, body_types, urgent, dangerous_goods, cargo_label,
         tonnage_min_kg, loading_date, vehicles_count, publisher_kind, publisher_name, publisher_user_id, publisher_telegram, created_at)
       VALUES (@id, 'OPEN', @typeMask, @bodyMask, @addressesJson, @fromCountry, @fromRegion, @toCountry, @toRegion,
         @price, @currency, @vehicleTypesJson, @bodyTypesJson, @urgentInt, @dangerousInt, @cargoLabel,
         @tonnageMinKg, @loadingDate, @vehiclesCount, @publisherKind, @publisherName, @publisherUserId, @publisherTelegram, @now)`,
    );
    this.insertTypeStmt = db.prepare(
      'INSERT OR IGNORE INTO order_vehicle_types (order_id, vehicle_type) VALUES (?, ?)',
    );
    this.insertAddressStmt = db.prepare(
      'INSERT INTO order_addresses (order_id, position, kind, country_id, region_id) VALUES (?, ?, ?, ?, ?)',
    );
    this.setStatusStmt = db.prepare('UPDATE orders SET status = ? WHERE id = ?');
    this.dueStmt = db
      .prepare<[number], number>(
        "SELECT COUNT(*) FROM (SELECT 1 FROM responses WHERE status = 'PENDING' AND expires_at <= ? LIMIT 1) due",
      )
      .pluck();
    this.lapseStmt = db.prepare<[number], ResponseRow>(
      "UPDATE responses SET status = 'EXPIRED', decided_at = expires_at WHERE status = 'PENDING' AND expires_at <= ? RETURNING *",
    );
    this.liveResponseStmt = db.prepare<[string, string], ResponseRow>(
      "SELECT * FROM responses WHERE order_id = ? AND driver_id = ? AND status IN ('PENDING', 'ACCEPTED') LIMIT 1",
    );
    this.insertResponseStmt = db.prepare(
      `INSERT INTO responses (id, order_id, driver_id, vehicle_id, status, proposed_price, message, created_at, expires_at)
       VALUES (@id, @orderId, @driverId, @vehicleId, 'PENDING', @proposedPrice, @message, @now, @expiresAt)`,
    );
    this.responsesOfDriverStmt = db.prepare<[string], ResponseRow>(
      'SELECT * FROM responses WHERE driver_id = ? ORDER BY created_at DESC, rowid DESC',
    );
    this.responsesOfOrderStmt = db.prepare<[string], ResponseRow>(
      'SELECT * FROM responses WHERE order_id = ? ORDER BY created_at, rowid',
    );
    this.responseStmt = db.prepare<[string], ResponseRow>('SELECT * FROM responses WHERE id = ?');
    this.decideStmt = db.prepare(
      "UPDATE responses SET status = ?, decided_at = ? WHERE id = ? AND status = 'PENDING'",
    );
    this.withdrawStmt = db.prepare(
      "UPDATE responses SET status = 'WITHDRAWN', decided_at = ? WHERE id = ? AND status = 'PENDING'",
    );
    this.autoRejectStmt = db.prepare<[number, string], ResponseRow>(
      "UPDATE responses SET status = 'AUTO_REJECTED', decided_at = ? WHERE order_id = ? AND status = 'PENDING' RETURNING *",
    );
    this.acceptedCountStmt = db.prepare<[string], { n: number }>(
      "SELECT COUNT(*) AS n FROM responses WHERE order_id = ? AND status = 'ACCEPTED'",
    );
  }

  // Feed totals and pages, dropped whenever any order changes (the counter the database keeps).
  private readonly totals = new Map<number, number>();
  private readonly pages = new Map<string, number[]>();
  private cachedVersion = -1;

  /**
   * One feed page: the sequence numbers of open orders that want any vehicle type of the mask,
   * newest first, with the total and the orders' change counter. The counter is read first (or
   * handed in, read by the caller before anything else), so what is kept under it is never older
   * than it.
   */
  feedPage(
    mask: number,
    page: number,
    limit: number,
    version = this.versionStmt.get() ?? 0,
    filter?: { filter: FeedFilter; key: string },
  ): FeedPage {
    if (mask === 0) return { seqs: [], total: 0, version };
    if (version !== this.cachedVersion || this.pages.size > 10_000 || this.filtered.size > 20_000) {
      this.totals.clear();
      this.pages.clear();
      this.filtered.clear();
      this.cachedVersion = version;
    }
    if (filter && filter.key !== '') return this.filteredPage(mask, page, limit, version, filter);
    let total = this.totals.get(mask);
    if (total === undefined) {
      total = this.feedCountStmt.get({ mask })?.n ?? 0;
      this.totals.set(mask, total);
    }
    const offset = (page - 1) * limit;
    const key = `${mask}:${offset}:${limit}`;
    let seqs = this.pages.get(key);
    if (seqs === undefined) {
      seqs = total > offset ? this.feedStmt.all({ mask, limit, offset }) : [];
      this.pages.set(key, seqs);
    }
    return { seqs, total, version };
  }

  // Filtered totals and pages under the filter's key, dropped with the rest on any order change.
  private readonly filtered = new Map<string, number | number[]>();
  private readonly filterStmts = new Map<
    string,
    {
      count: Statement<Record<string, unknown>, { n: number }>;
      page: Statement<Record<string, unknown>, number>;
    }
  >();

  private filteredPage(
    mask: number,
    page: number,
    limit: number,
    version: number,
    { filter, key }: { filter: FeedFilter; key: string },
  ): FeedPage {
    const { arms, params } = filterSql(filter);
    // Without a route there is nothing to match.
    if (arms.length === 0) return { seqs: [], total: 0, version };
    const text = arms.join('\n');
    let stmts = this.filterStmts.get(text);
    if (stmts === undefined) {
      // Routes make the text vary with the driver's announcements; the set stays small but is capped.
      if (this.filterStmts.size >= 500) this.filterStmts.clear();
      const seqs =
        arms.length === 1
          ? `SELECT o.seq FROM orders o WHERE ${FEED_WHERE} AND ${arms[0]}`
          : // One range per route, then their union: an OR of them would be planned as one scan.
            arms
              .map((arm) => `SELECT o.seq FROM orders o WHERE ${FEED_WHERE} AND ${arm}`)
              .join(' UNION ');
      stmts = {
        count: this.db.prepare<Record<string, unknown>, { n: number }>(
          `SELECT COUNT(*) AS n FROM (${seqs}) AS m`,
        ),
        page: this.db
          .prepare<Record<string, unknown>, number>(
            // On the union itself the order is a merge of the routes' index ranges, stopped early.
            `${seqs} ORDER BY 1 DESC LIMIT @limit OFFSET @offset`,
          )
          .pluck(),
      };
      this.filterStmts.set(text, stmts);
    }
    const totalKey = `${mask}|${key}`;
    let total = this.filtered.get(totalKey) as number | undefined;
    if (total === undefined) {
      total = stmts.count.get({ ...params, mask })?.n ?? 0;
      this.filtered.set(totalKey, total);
    }
    const offset = (page - 1) * limit;
    const pageKey = `${mask}:${offset}:${limit}|${key}`;
    let seqs = this.filtered.get(pageKey) as number[] | undefined;
    if (seqs === undefined) {
      seqs = total > offset ? stmts.page.all({ ...params, mask, limit, offset }) : [];
      this.filtered.set(pageKey, seqs);
    }
    return { seqs, total, version };
  }

  /** Both change counters in one read. */
  feedState(): FeedState {
    return this.feedStateStmt.get()!;
  }

  bySeq(seq: number): OrderRow | undefined {
    return this.bySeqStmt.get(seq);
  }

  get(id: string): OrderRow | undefined {
    return this.byIdStmt.get(id);
  }

  countByPublisher(name: string): number {
    return this.byPublisherStmt.get(name)?.n ?? 0;
  }

  insert(o: NewOrder) {
    // The card shows the first loading and the first unloading point; filters match those.
    const from = o.addresses.find((a) => a.kind === 'FROM');
    const to = o.addresses.find((a) => a.kind === 'TO');
    this.db.transaction(() => {
      this.insertStmt.run({
        addressesJson: JSON.stringify(
          o.addresses.map((a) => ({ kind: a.kind, countryId: a.countryId, regionId: a.regionId })),
        ),
        fromCountry: from?.countryId ?? null,
        fromRegion: from?.regionId ?? null,
        toCountry: to?.countryId ?? null,
        toRegion: to?.regionId ?? null,
        ...o,
        vehicleTypesJson: JSON.stringify(o.vehicleTypes),
        bodyTypesJson: JSON.stringify(o.bodyTypes),
        urgentInt: o.urgent ? 1 : 0,
        dangerousInt: o.dangerousGoods ? 1 : 0,
      });
      for (const t of o.vehicleTypes) this.insertTypeStmt.run(o.id, t);
      o.addresses.forEach((a, i) =>
        this.insertAddressStmt.run(o.id, i, a.kind, a.countryId, a.regionId),
      );
    })();
  }

  setStatus(id: string, status: string) {
    this.setStatusStmt.run(status, id);
  }

  /** Whether any response has outlived its lifetime without an answer (a read, so no write lock). */
  anyLapsed(now: number): boolean {
    return (this.dueStmt.get(now) ?? 0) > 0;
  }

  /** Responses left unanswered past their lifetime lapse; gives the ones that did. */
  lapseResponses(now: number): ResponseRow[] {
    return this.lapseStmt.all(now);
  }

  liveResponse(orderId: string, driverId: string): ResponseRow | undefined {
    return this.liveResponseStmt.get(orderId, driverId);
  }

  insertResponse(r: {
    id: string;
    orderId: string;
    driverId: string;
    vehicleId: string;
    proposedPrice: number;
    message: string | null;
    now: number;
    expiresAt: number;
  }) {
    this.insertResponseStmt.run(r);
  }

  response(id: string): ResponseRow | undefined {
    return this.responseStmt.get(id);
  }

  responsesOfDriver(driverId: string): ResponseRow[] {
    return this.responsesOfDriverStmt.all(driverId);
  }

  responsesOfOrder(orderId: string): ResponseRow[] {
    return this.responsesOfOrderStmt.all(orderId);
  }

  decide(id: string, status: 'ACCEPTED' | 'REJECTED', now: number): boolean {
    return this.decideStmt.run(status, now, id).changes === 1;
  }

  /** The driver takes a waiting response back; false when it no longer waits. */
  withdraw(id: string, now: number): boolean {
    return this.withdrawStmt.run(now, id).changes === 1;
  }

  autoRejectPending(orderId: string, now: number): ResponseRow[] {
    return this.autoRejectStmt.all(now, orderId);
  }

  acceptedCount(orderId: string): number {
    return this.acceptedCountStmt.get(orderId)?.n ?? 0;
  }
}
