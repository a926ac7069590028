import type { Sqlite } from './connection';
import { MARK_ATTACHED } from './files';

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
  private readonly insertStmt;
  private readonly byIdStmt;
  private readonly ofDriverStmt;
  private readonly listStmt;
  private readonly stepStmts;
  private readonly cancelStmt;
  private readonly proofStmt;
  private readonly proofCountStmt;
  private readonly addProofStmt;
  private readonly markAttachedStmt;
  private readonly removeProofStmt;
  private readonly proofOwnerStmt;

  constructor(db: Sqlite) {
    this.insertStmt = db.prepare(
      `INSERT INTO agreements (id, order_id, response_id, driver_id, vehicle_id, price, currency, status, created_at)
       VALUES (@id, @orderId, @responseId, @driverId, @vehicleId, @price, @currency, 'ASSIGNED', @now)`,
    );
    this.byIdStmt = db.prepare<[string], AgreementRow>('SELECT * FROM agreements WHERE id = ?');
    this.ofDriverStmt = db.prepare<[string], AgreementRow>(
      'SELECT * FROM agreements WHERE driver_id = ? ORDER BY created_at DESC, id DESC',
    );
    this.listStmt = db.prepare<{ status: string | null; limit: number }, AgreementRow>(
      `SELECT * FROM agreements WHERE (@status IS NULL OR status = @status)
       ORDER BY created_at DESC, id DESC LIMIT @limit`,
    );
    // The step and its time in one statement that checks the step it leaves: two taps at once
    // move the trip once.
    this.stepStmts = Object.fromEntries(
      Object.entries(STEP_COLUMN).map(([to, column]) => [
        to,
        db.prepare(
          `UPDATE agreements SET status = @to, ${column} = @now WHERE id = @id AND status = @from`,
        ),
      ]),
    );
    this.cancelStmt = db.prepare(
      `UPDATE agreements SET status = 'CANCELLED', cancelled_at = @now, cancel_reason = @reason
       WHERE id = @id AND status NOT IN ('DELIVERED', 'CANCELLED')`,
    );
    this.proofStmt = db.prepare<[string], ProofFileRow>(
      'SELECT * FROM agreement_proof_files WHERE agreement_id = ? ORDER BY position, file_id',
    );
    this.proofCountStmt = db
      .prepare<[string], number>(
        'SELECT COUNT(*) FROM agreement_proof_files WHERE agreement_id = ?',
      )
      .pluck();
    this.markAttachedStmt = db.prepare(MARK_ATTACHED);
    this.addProofStmt = db.prepare(
      `INSERT INTO agreement_proof_files (agreement_id, file_id, position, created_at)
       VALUES (@agreementId, @fileId, @position, @now)`,
    );
    this.removeProofStmt = db.prepare(
      'DELETE FROM agreement_proof_files WHERE agreement_id = ? AND file_id = ?',
    );
    this.proofOwnerStmt = db
      .prepare<[string], string>('SELECT agreement_id FROM agreement_proof_files WHERE file_id = ?')
      .pluck();
  }

  insert(a: {
    id: string;
    orderId: string;
    responseId: string;
    driverId: string;
    vehicleId: string;
    price: number;
    currency: string;
    now: number;
  }) {
    this.insertStmt.run(a);
  }

  get(id: string): AgreementRow | undefined {
    return this.byIdStmt.get(id);
  }

  /** The driver's own trip, or nothing: another driver's trip does not exist for them. */
  getOwned(id: string, driverId: string): AgreementRow | undefined {
    const a = this.byIdStmt.get(id);
    return a && a.driver_id === driverId ? a : undefined;
  }

  ofDriver(driverId: string): AgreementRow[] {
    return this.ofDriverStmt.all(driverId);
  }

  /** Newest first, for moderators. */
  list(status: string | null, limit: number): AgreementRow[] {
    return this.listStmt.all({ status, limit });
  }

  /** Moves the trip from `from` to `to`; false when it was no longer at `from`. */
  step(id: string, from: string, to: string, now: number): boolean {
    const stmt = this.stepStmts[to];
    return !!stmt && stmt.run({ id, from, to, now }).changes === 1;
  }

  /** False when the trip had already ended. */
  cancel(id: string, reason: string | null, now: number): boolean {
    return this.cancelStmt.run({ id, reason, now }).changes === 1;
  }

  proofFiles(id: string): ProofFileRow[] {
    return this.proofStmt.all(id);
  }

  proofCount(id: string): number {
    return this.proofCountStmt.get(id) ?? 0;
  }

  addProof(agreementId: string, fileId: string, position: number, now: number) {
    this.addProofStmt.run({ agreementId, fileId, position, now });
    this.markAttachedStmt.run(fileId);
  }

  /** The trip a file is the proof of, if any. */
  proofOwner(fileId: string): string | undefined {
    return this.proofOwnerStmt.get(fileId);
  }

  removeProof(agreementId: string, fileId: string): boolean {
    return this.removeProofStmt.run(agreementId, fileId).changes === 1;
  }
}
