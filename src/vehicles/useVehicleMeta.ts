import { useEffect, useState } from 'react';

import type { BodyTypeMeta, VehicleTypeMeta } from '../api/records/reference';
import { cachedVehicleMeta, fetchMeta, type VehicleMetaPair } from './vehicleMetaCache';

export type VehicleMeta = {
  vehicleTypes: VehicleTypeMeta[];
  bodyTypes: BodyTypeMeta[];
  /** True once this screen holds the loaded pair. */
  ready: boolean;
};

const NOT_LOADED: VehicleMeta = { vehicleTypes: [], bodyTypes: [], ready: false };

function metaOf(pair: VehicleMetaPair | null): VehicleMeta {
  return pair ? { ...pair, ready: true } : NOT_LOADED;
}

/**
 * The reference lists for a screen. A screen that attaches while nothing is cached starts
 * (or joins) one load, and takes its result only if it is still shown; it never loads
 * again while it stays shown. Failures are silent: the built-in catalogue stands in.
 */
export function useVehicleMeta(): VehicleMeta {
  const [meta, setMeta] = useState(() => metaOf(cachedVehicleMeta()));
  const attachedReady = meta.ready;

  useEffect(() => {
    if (attachedReady) return;
    let shown = true;
    fetchMeta().then(
      (pair) => {
        if (shown) setMeta(metaOf(pair));
      },
      () => {},
    );
    return () => {
      shown = false;
    };
    // Only the first show decides whether this screen loads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return meta;
}
