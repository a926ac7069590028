import { useEffect } from 'react';

import { setForceLogout } from '../api/client';
import { useAuthStore } from '../stores/auth';
import { useThemeStore } from '../stores/themeStore';
import { AuthStack } from './AuthStack';
import { useForegroundRefresh } from './foregroundRefresh';
import { LoadingView } from './LoadingView';
import { decideRoot } from './rootDecision';
import { RootNavigator } from './RootNavigator';

/** Restores the sign-in, then shows the sign-in stack or the main area for the current user. */
export function AppContent() {
  const user = useAuthStore((s) => s.user);
  const isLoading = useAuthStore((s) => s.isLoading);
  const checkAuth = useAuthStore((s) => s.checkAuth);
  const colors = useThemeStore((s) => s.colors);

  useEffect(() => {
    // The handler is in place before the first request of checkAuth can be refused.
    setForceLogout(() => useAuthStore.getState().logout());
    void checkAuth();
  }, [checkAuth]);

  useForegroundRefresh();

  if (isLoading) return <LoadingView colors={colors} />;

  const decision = decideRoot(user);
  if (decision.area === 'main') return <RootNavigator />;
  return <AuthStack initialRouteName={decision.initialRoute} />;
}
