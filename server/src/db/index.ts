import { openDatabase, type Sqlite } from './connection';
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

/** The one data-access layer: every SQL statement of the server lives behind these repositories. */
export interface Store {
  sqlite: Sqlite;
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
  /** Runs fn in one transaction; nested calls join the outer one. */
  tx<T>(fn: () => T): T;
  close(): void;
}

export function openStore(dataDir: string): Store {
  const sqlite = openDatabase(dataDir);
  const store: Store = {
    sqlite,
    users: new UsersRepo(sqlite),
    authCodes: new AuthCodesRepo(sqlite),
    refreshTokens: new RefreshTokensRepo(sqlite),
    files: new FilesRepo(sqlite),
    contacts: new ContactsRepo(sqlite),
    vehicles: new VehiclesRepo(sqlite),
    documents: new DocumentsRepo(sqlite),
    reference: new ReferenceRepo(sqlite),
    orders: new OrdersRepo(sqlite),
    announcements: new AnnouncementsRepo(sqlite),
    agreements: new AgreementsRepo(sqlite),
    notifications: new NotificationsRepo(sqlite),
    pushTokens: new PushTokensRepo(sqlite),
    tx: (fn) => sqlite.transaction(fn)(),
    close: () => sqlite.close(),
  };
  store.reference.seed();
  return store;
}
