import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { classifyApiError, getErrorCode, isHttpError, type ApiErrorKind } from '../../api/errors';
import type { Trip, TripStep } from '../../api/records';
import { advanceTrip, attachProof, getTrip, removeProof } from '../../api/trips';
import { findTrip, useTripsStore } from '../../stores/trips';
import { useFileUpload } from '../../upload';
import { staleAfter } from './tripRules';

export type TripView = {
  /** The trip as last read, from this screen or from the list. */
  trip: Trip | undefined;
  /** The first read of a trip not yet in the list. */
  loading: boolean;
  /** Why that first read failed; a failed reread keeps the trip shown. */
  error: ApiErrorKind;
  /** The back end has no such trip for this driver. */
  missing: boolean;
  reload: () => Promise<void>;
  /** One request, then a silent reread; a failure reaches the caller. */
  advance: (step: TripStep) => Promise<void>;
  addProof: (uri: string) => Promise<void>;
  dropProof: (fileId: string) => Promise<void>;
  /** Share of the photo upload under way, 0 to 1. */
  uploadProgress: number;
};

/** One trip, read on every focus and after each change, kept in the trips list too. */
export function useTrip(tripId: string): TripView {
  const trip = useTripsStore((s) => findTrip(s.trips, tripId));
  const keep = useTripsStore((s) => s.keep);
  const upload = useFileUpload();
  const [reading, setReading] = useState(trip === undefined);
  const [error, setError] = useState<ApiErrorKind>(null);
  const [missing, setMissing] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const read = useCallback(
    async (shown: boolean) => {
      if (!shown) {
        setReading(true);
        setError(null);
      }
      try {
        const next = await getTrip(tripId);
        if (!alive.current) return;
        keep(next);
        setMissing(false);
        setError(null);
      } catch (e) {
        if (!alive.current) return;
        if (isHttpError(e) && e.response?.status === 404) setMissing(true);
        else if (!shown) setError(classifyApiError(e));
      } finally {
        if (alive.current) setReading(false);
      }
    },
    [tripId, keep],
  );

  // Whether the trip is on screen decides only how the read shows, not when it runs.
  const reload = useCallback(
    () => read(findTrip(useTripsStore.getState().trips, tripId) !== undefined),
    [read, tripId],
  );

  useFocusEffect(
    useCallback(() => {
      void reload();
    }, [reload]),
  );

  /** A change, then a silent reread; a refusal that means the trip moved on rereads it too. */
  const change = useCallback(
    async (request: () => Promise<unknown>) => {
      try {
        await request();
      } catch (e) {
        if (staleAfter(getErrorCode(e))) void read(true);
        throw e;
      }
      await read(true);
    },
    [read],
  );

  const advance = useCallback(
    (step: TripStep) => change(() => advanceTrip(tripId, step)),
    [change, tripId],
  );

  const { uploadFiles, reset } = upload;
  const addProof = useCallback(
    async (uri: string) => {
      try {
        const [fileId] = await uploadFiles([{ uri, type: 'DELIVERY_PHOTO' }]);
        await change(() => attachProof(tripId, [fileId]));
      } finally {
        reset();
      }
    },
    [uploadFiles, reset, change, tripId],
  );

  const dropProof = useCallback(
    (fileId: string) => change(() => removeProof(tripId, fileId)),
    [change, tripId],
  );

  return {
    trip,
    loading: trip === undefined && reading,
    error: trip === undefined ? error : null,
    missing,
    reload,
    advance,
    addProof,
    dropProof,
    uploadProgress: upload.progress,
  };
}
