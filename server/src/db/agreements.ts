import { raw, sql, type Database } from './database';
import { markAttached } from './files';

export interface AgreementRow {
  id: string;
  order_id: string;
  response_id: string;
  driver_id: string;
  vehicle_id: string;
  price: number;
  currency: string;
  status: string;
  /** When the shipper accepted the response: the trip is assigned from then. */
  created_at: number;
  loading_at: number | null;
  in_transit_at: number | null;
  delivered_at: number | null;
  cancelled_at: number | null;
  cancel_reason: string | null;
}

export interface ProofFileRow {
  agreement_id: string;
  file_id: string;
  position: number;
}

/** The column that keeps the time of each step after the first. */
const STEP_COLUMN: Record<string, string> = {
  LOADING: 'loading_at',
  IN_TRANSIT: 'in_transit_at',
  DELIVERED: 'delivered_at',
};

export class AgreementsRepo {
  constructor(private readonly db: Database) {}

  async insert(a: {
    id: string;
    orderId: string;
    responseId: string;
    driverId: string;
    vehicleId: string;
    price: number;
    currency: string;
    now: number;
  }) {
    await this.db.run(
      sql`INSERT INTO agreements (id, order_id, response_id, driver_id, vehicle_id, price, currency, status, created_at)
       VALUES (${a.id}, ${a.orderId}, ${a.responseId}, ${a.driverId}, ${a.vehicleId}, ${a.price}, ${a.currency},
         'ASSIGNED', ${a.now})`,
    );
  }

  get(id: string): Promise<AgreementRow | undefined> {
    return this.db.get<AgreementRow>(sql`SELECT * FROM agreements WHERE id = ${id}`);
  }

  /** The trip locked until the transaction ends: its proof photos are counted one request at a time. */
  lock(id: string): Promise<AgreementRow | undefined> {
    return this.db.get<AgreementRow>(
      sql`SELECT * FROM agreements WHERE id = ${id}${this.db.forUpdate}`,
    );
  }

  /** The driver's own trip, or nothing: another driver's trip does not exist for them. */
  async getOwned(id: string, driverId: string): Promise<AgreementRow | undefined> {
    const a = await this.get(id);
    return a && a.driver_id === driverId ? a : undefined;
  }

  ofDriver(driverId: string): Promise<AgreementRow[]> {
    return this.db.all<AgreementRow>(
      sql`SELECT * FROM agreements WHERE driver_id = ${driverId} ORDER BY created_at DESC, id DESC`,
    );
  }

  /** Newest first, for moderators. */
  list(status: string | null, limit: number): Promise<AgreementRow[]> {
    const which = status === null ? sql`` : sql`WHERE status = ${status}`;
    return this.db.all<AgreementRow>(
      sql`SELECT * FROM agreements ${which} ORDER BY created_at DESC, id DESC LIMIT ${limit}`,
    );
  }

  /**
   * Moves the trip from `from` to `to`, with the step's time, in one statement that checks the
   * step it leaves: two taps at once move the trip once. False when it was no longer at `from`.
   */
  async step(id: string, from: string, to: string, now: number): Promise<boolean> {
    const column = STEP_COLUMN[to];
    if (!column) return false;
    return (
      (await this.db.run(
        sql`UPDATE agreements SET status = ${to}, ${raw(column)} = ${now} WHERE id = ${id} AND status = ${from}`,
      )) === 1
    );
  }

  /** False when the trip had already ended. */
  async cancel(id: string, reason: string | null, now: number): Promise<boolean> {
    return (
      (await this.db.run(
        sql`UPDATE agreements SET status = 'CANCELLED', cancelled_at = ${now}, cancel_reason = ${reason}
          WHERE id = ${id} AND status NOT IN ('DELIVERED', 'CANCELLED')`,
      )) === 1
    );
  }

  proofFiles(id: string): Promise<ProofFileRow[]> {
    return this.db.all<ProofFileRow>(
      sql`SELECT * FROM agreement_proof_files WHERE agreement_id = ${id} ORDER BY position, file_id`,
    );
  }

  async proofCount(id: string): Promise<number> {
    const row = await this.db.get<{ n: number }>(
      sql`SELECT COUNT(*) AS n FROM agreement_proof_files WHERE agreement_id = ${id}`,
    );
    return row?.n ?? 0;
  }

  async addProof(agreementId: string, fileId: string, position: number, now: number) {
    await this.db.run(
      sql`INSERT INTO agreement_proof_files (agreement_id, file_id, position, created_at)
       VALUES (${agreementId}, ${fileId}, ${position}, ${now})`,
    );
    await this.db.run(markAttached(fileId));
  }

  /** The trip a file is the proof of, if any. */
  async proofOwner(fileId: string): Promise<string | undefined> {
    const row = await this.db.get<{ agreement_id: string }>(
      sql`SELECT agreement_id FROM agreement_proof_files WHERE file_id = ${fileId}`,
    );
    return row?.agreement_id;
  }

  async removeProof(agreementId: string, fileId: string): Promise<boolean> {
    return (
      (await this.db.run(
        sql`DELETE FROM agreement_proof_files WHERE agreement_id = ${agreementId} AND file_id = ${fileId}`,
      )) === 1
    );
  }
}
