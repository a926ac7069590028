/** A trip runs one step at a time; the moderator may cancel it until it is delivered. */
export const TRIP_STEPS = ['ASSIGNED', 'LOADING', 'IN_TRANSIT', 'DELIVERED'] as const;
export type TripStep = (typeof TRIP_STEPS)[number];
export type TripStatus = TripStep | 'CANCELLED';

export type StepRefusal = 'TRIP_CANCELLED' | 'TRIP_STEP_NOT_ALLOWED';

/** Why the driver cannot move a trip from `from` to `to`, or null when it is the next step. */
export function stepRefusal(from: string, to: string): StepRefusal | null {
  if (from === 'CANCELLED') return 'TRIP_CANCELLED';
  const at = TRIP_STEPS.indexOf(from as TripStep);
  const next = TRIP_STEPS.indexOf(to as TripStep);
  return at >= 0 && next === at + 1 ? null : 'TRIP_STEP_NOT_ALLOWED';
}

/** Whether the trip is still running: steps, proof and cancelling are possible only then. */
export const isOpenTrip = (status: string) => status !== 'DELIVERED' && status !== 'CANCELLED';
