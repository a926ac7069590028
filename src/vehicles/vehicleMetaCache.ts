import { getBodyTypesMeta, getVehicleTypesMeta } from '../api/reference';
import type { BodyTypeMeta, VehicleTypeMeta } from '../api/records/reference';

export type VehicleMetaPair = {
  vehicleTypes: VehicleTypeMeta[];
  bodyTypes: BodyTypeMeta[];
};

// Loaded once per app run and shared by every screen; a failed load leaves it empty so the
// next screen that attaches tries again.
let cached: VehicleMetaPair | null = null;
let inFlight: Promise<VehicleMetaPair> | null = null;

/** The cached pair, or null while no load has succeeded. */
export function cachedVehicleMeta(): VehicleMetaPair | null {
  return cached;
}

/** The cached pair, the load already in flight, or a new load of both lists side by side. */
export function fetchMeta(): Promise<VehicleMetaPair> {
  if (cached) return Promise.resolve(cached);
  if (!inFlight) {
    inFlight = Promise.all([getVehicleTypesMeta(), getBodyTypesMeta()])
      .then(([vehicleTypes, bodyTypes]) => {
        cached = { vehicleTypes, bodyTypes };
        return cached;
      })
      .finally(() => {
        inFlight = null;
      });
  }
  return inFlight;
}
