import type { Contact } from './contact';
import type { DriverDocument } from './document';
import type { User } from './user';
import type { Vehicle } from './vehicle';

export type DriverRating = {
  average: number;
  count: number;
};

/** GET /driver/me. */
export type DriverProfile = {
  user: User;
  /** Present when asked for. */
  documents?: DriverDocument[];
  /** All vehicles, trailers included, in one flat list. */
  vehicles: Vehicle[];
  /** Present when asked for. */
  contacts?: Contact[];
  rating?: DriverRating | null;
};
