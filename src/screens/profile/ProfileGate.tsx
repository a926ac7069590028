import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { ApiErrorKind } from '../../api/errors';
import { useProfileStore } from '../../stores/profile';
import { useColors } from '../../stores/themeStore';
import { ErrorState, ScreenContainer, ScreenContent } from '../../ui';
import { SubscreenHeader } from './subscreenParts';

/**
 * Loads the profile for a screen of the profile area whenever the screen is shown without one
 * (throttled, visible), and tells whether that load failed.
 */
export function useProfileLoad(): { failed: boolean; retry: () => void } {
  // A failure the HTTP layer gives no kind still ends the wait.
  const [failed, setFailed] = useState(false);

  const load = useCallback(async () => {
    setFailed(false);
    await useProfileStore.getState().loadProfile();
    const state = useProfileStore.getState();
    if (!state.profile && !state.isLoading) setFailed(true);
  }, []);

  useFocusEffect(
    useCallback(() => {
      if (!useProfileStore.getState().profile) void load();
    }, [load]),
  );

  return { failed, retry: () => void load() };
}

/**
 * A screen of the profile area opened without the profile (a reload of its address while the
 * connection is down): the header with the loading view, then the error view with its retry,
 * as the profile screen shows them; the screen itself once the profile is there.
 */
export function ProfileGate({ title, children }: { title: string; children: () => ReactNode }) {
  const held = useProfileStore((s) => s.profile !== null);
  const isLoading = useProfileStore((s) => s.isLoading);
  const error = useProfileStore((s) => s.error);
  const { failed, retry } = useProfileLoad();
  // Once there, the screen stays through later reloads: what the driver typed is never dropped.
  if (held) return children();
  return (
    <ProfileWait
      title={title}
      failed={!isLoading && (!!error || failed)}
      error={error}
      onRetry={retry}
    />
  );
}

export function ProfileWait({
  title,
  failed,
  error,
  onRetry,
}: {
  title: string;
  failed: boolean;
  error: ApiErrorKind | null;
  onRetry: () => void;
}) {
  const colors = useColors();
  return (
    <ScreenContainer>
      <SubscreenHeader title={title} />
      {failed ? (
        <ScreenContent>
          <ErrorState type={error ?? 'server'} onRetry={onRetry} />
        </ScreenContent>
      ) : (
        <View style={styles.center} testID="profile-loading">
          <ActivityIndicator size="large" color={colors.primary} />
        </View>
      )}
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
