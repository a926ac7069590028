import type { Database } from './database';
import { migrate, openDatabase, type DatabaseSettings } from './connection';
import { UsersRepo } from './users';
import { AuthCodesRepo } from './auth-codes';
import { RefreshTokensRepo } from './refresh-tokens';
import { FilesRepo } from './files';
import { ContactsRepo } from './contacts';
import { VehiclesRepo } from './vehicles';
import { DocumentsRepo } from './documents';
import { ReferenceRepo } from './reference';
import { OrdersRepo } from './orders';
import { AnnouncementsRepo } from './announcements';
import { AgreementsRepo } from './agreements';
import { NotificationsRepo } from './notifications';
import { PushTokensRepo } from './push-tokens';
import { SharedStateRepo } from './shared-state';

/** The one data-access layer: every SQL statement of the server lives behind these repositories. */
export interface Store {
  db: Database;
  users: UsersRepo;
  authCodes: AuthCodesRepo;
  refreshTokens: RefreshTokensRepo;
  files: FilesRepo;
  contacts: ContactsRepo;
  vehicles: VehiclesRepo;
  documents: DocumentsRepo;
  reference: ReferenceRepo;
  orders: OrdersRepo;
  announcements: AnnouncementsRepo;
  agreements: AgreementsRepo;
  notifications: NotificationsRepo;
  pushTokens: PushTokensRepo;
  shared: SharedStateRepo;
  /** Runs fn in one transaction; nested calls join the outer one. */
  tx<T>(fn: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export type { DatabaseSettings };

/** Opens the database the settings name, brings its schema up to date and seeds the lists. */
export async function openStore(settings: DatabaseSettings): Promise<Store> {
  const db = openDatabase(settings);
  const reference = new ReferenceRepo(db);
  try {
    await migrate(db, undefined, () => reference.seed());
  } catch (e) {
    await db.close();
    throw e;
  }
  return {
    db,
    users: new UsersRepo(db),
    authCodes: new AuthCodesRepo(db),
    refreshTokens: new RefreshTokensRepo(db),
    files: new FilesRepo(db),
    contacts: new ContactsRepo(db),
    vehicles: new VehiclesRepo(db),
    documents: new DocumentsRepo(db),
    reference,
    orders: new OrdersRepo(db),
    announcements: new AnnouncementsRepo(db),
    agreements: new AgreementsRepo(db),
    notifications: new NotificationsRepo(db),
    pushTokens: new PushTokensRepo(db),
    shared: new SharedStateRepo(db),
    tx: (fn) => db.tx(fn),
    close: () => db.close(),
  };
}
