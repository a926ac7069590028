import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import {
  getDocumentStatus,
  getFileUrl,
  getVehiclePhotos,
  getVehicleDocuments,
} from '../../api/driver';
import type { DriverDocument } from '../../api/records';

// An answer in another shape reads as an empty list instead of breaking the screen.
function listOf<T>(value: T[] | null | undefined): T[] {
  return Array.isArray(value) ? value : [];
}

export type VehiclePhotosState = { urls: string[]; loading: boolean };

/**
 * The vehicle's photo addresses, fetched on every focus. The loading flag clears on the first
 * answer of a focus still under way and is never set again; an answer after blur is dropped.
 */
export function useVehiclePhotos(vehicleId: string): VehiclePhotosState {
  const [state, setState] = useState<VehiclePhotosState>({ urls: [], loading: true });
  useFocusEffect(
    useCallback(() => {
      let focused = true;
      getVehiclePhotos(vehicleId).then(
        (photos) => {
          if (!focused) return;
          const urls = listOf(photos)
            .filter((p) => p?.id)
            .map((p) => getFileUrl(p.id));
          setState({ urls, loading: false });
        },
        () => {
          if (focused) setState((s) => ({ ...s, loading: false }));
        },
      );
      return () => {
        focused = false;
      };
    }, [vehicleId]),
  );
  return state;
}

/**
 * Document type to status of this vehicle, fetched on every focus; a failed request or a
 * summary without the vehicle leaves the map as it was.
 */
export function useVehicleDocumentStatus(vehicleId: string): Record<string, string> {
  const [map, setMap] = useState<Record<string, string>>({});
  useFocusEffect(
    useCallback(() => {
      getDocumentStatus().then(
        (summary) => {
          const entry = listOf(summary?.vehicles).find((v) => v?.vehicleId === vehicleId);
          if (!entry) return;
          setMap(Object.fromEntries(listOf(entry.documents).map((d) => [d.type, d.status])));
        },
        () => {},
      );
    }, [vehicleId]),
  );
  return map;
}

export type RegistrationDocState = { loaded: boolean; document: DriverDocument | null };

/** A trailer's registration certificate, fetched on every focus; a failure reads as none. */
export function useRegistrationDocument(vehicleId: string): RegistrationDocState {
  const [state, setState] = useState<RegistrationDocState>({ loaded: false, document: null });
  useFocusEffect(
    useCallback(() => {
      let focused = true;
      getVehicleDocuments(vehicleId).then(
        (docs) => {
          if (!focused) return;
          const document = listOf(docs).find((d) => d?.type === 'VEHICLE_REGISTRATION') ?? null;
          setState({ loaded: true, document });
        },
        () => {
          if (focused) setState({ loaded: true, document: null });
        },
      );
      return () => {
        focused = false;
      };
    }, [vehicleId]),
  );
  return state;
}
