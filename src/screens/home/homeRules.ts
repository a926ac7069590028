import type { DriverProfile } from '../../api/records';
import { getMainVehicle } from '../../api/records';
import type { OnboardingChecklist, OnboardingStepKey } from '../../stores/profile';

/** How often the profile is reloaded while the home screen waits for moderation. */
export const MODERATION_POLL_MS = 30000;
/** How often the empty home feed asks again while it is shown. */
export const HOME_FEED_POLL_MS = 30000;
export const HOME_PAGE_SIZE = 5;

const SETTLED: ReadonlySet<string> = new Set(['VERIFIED', 'AUTO_VERIFIED', 'BLOCKED']);

/** A profile is held and its account is neither verified nor blocked. */
export function isAwaitingModeration(profile: DriverProfile | null | undefined): boolean {
  const status = profile?.user?.status;
  return !!profile && !SETTLED.has(status ?? '');
}

/** The first name to greet with, or null for the nameless greeting. */
export function greetingName(profile: DriverProfile | null | undefined): string | null {
  const name = profile?.user?.firstName?.trim();
  return name ? name : null;
}

export type Reminder = { next: OnboardingStepKey; percent: number; done: number; total: number };

/** What the reminder card shows, or null when it shows nothing. */
export function reminder(checklist: OnboardingChecklist | null | undefined): Reminder | null {
  if (!checklist?.visible) return null;
  const next = checklist.steps.find((s) => !s.completed);
  if (!next) return null;
  const percent =
    checklist.total > 0 ? Math.round((checklist.completedCount / checklist.total) * 100) : 0;
  return { next: next.key, percent, done: checklist.completedCount, total: checklist.total };
}

export type StepTarget =
  | { screen: 'ProfileMain' }
  | { screen: 'VehicleDetail'; params: { vehicleId: string } }
  | { screen: 'VehicleForm' };

/** Where a press on the reminder leads: the profile, the first own vehicle, or a new one. */
export function stepTarget(
  step: OnboardingStepKey,
  profile: DriverProfile | null | undefined,
): StepTarget {
  if (step === 'driversLicense') return { screen: 'ProfileMain' };
  const vehicle = getMainVehicle(profile?.vehicles);
  return vehicle
    ? { screen: 'VehicleDetail', params: { vehicleId: vehicle.id } }
    : { screen: 'VehicleForm' };
}
