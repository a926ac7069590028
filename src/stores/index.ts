export { useAuthStore, type AuthState } from './auth';
export {
  useProfileStore,
  onProfileLoaded,
  selectAvatarUrl,
  selectPrimaryPhone,
  buildOnboardingChecklist,
  useOnboardingChecklist,
  LOCAL_PREVIEW_ID,
  PROFILE_THROTTLE_MS,
  type ProfileState,
  type LoadOptions,
  type ProfileLoadListener,
  type OnboardingChecklist,
  type OnboardingStepKey,
} from './profile';
export { useProfile } from './useProfile';
export {
  useAnnouncementsStore,
  selectActive,
  selectArchived,
  type AnnouncementsState,
} from './announcements';
export {
  useNotificationsStore,
  touchedAreas,
  type NotificationArea,
  type NotificationsState,
} from './notifications';
export {
  useTripsStore,
  isActiveTrip,
  selectActiveTrips,
  tripOfResponse,
  findTrip,
  type TripsState,
} from './trips';
export { useThemeStore, useColors, useIsDark } from './themeStore';
