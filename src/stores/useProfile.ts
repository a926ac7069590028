import { useEffect } from 'react';

import { useProfileStore } from './profile';

/** The driver's profile for a screen; loads it (throttled) whenever the store holds none. */
export function useProfile() {
  const profile = useProfileStore((s) => s.profile);
  const isLoading = useProfileStore((s) => s.isLoading);
  const loadProfile = useProfileStore((s) => s.loadProfile);
  const updateProfile = useProfileStore((s) => s.updateProfile);
  const setAvatar = useProfileStore((s) => s.setAvatar);

  useEffect(() => {
    if (!profile) void loadProfile();
  }, [profile, loadProfile]);

  return { profile, isLoading, updateProfile, setAvatar };
}
