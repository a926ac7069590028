import { NavigationContainerRefContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import { useLanguageReady } from '../i18n/useLanguageReady';
import { useAuthStore } from '../stores/auth';
import { useThemeStore } from '../stores/themeStore';
import { AuthStack } from './AuthStack';
import { useForegroundRefresh } from './foregroundRefresh';
import { lazyArea } from './lazyAreas';
import { LoadingView } from './LoadingView';
import { preparePage } from './page';
import { useReconnectProbe } from './reconnect';
import { decideRoot, type AuthInitialRoute } from './rootDecision';
import { startSession } from './startup';

/**
 * While the sign-in stack shows, a signed-out or blocked driver is taken to sign-in or to the
 * blocked screen whatever screen the stack showed (a forced logout mid-registration, a block the
 * back end reported). A sign-in moves the stack itself, so a move to the wizard is left to it.
 */
function useFollowDecision(initialRoute: AuthInitialRoute | null): void {
  const root = useContext(NavigationContainerRefContext);
  const previous = useRef(initialRoute);
  useEffect(() => {
    const before = previous.current;
    previous.current = initialRoute;
    if (!initialRoute || !before || before === initialRoute || initialRoute === 'Registration') {
      return;
    }
    if (!root?.isReady()) return;
    root.resetRoot({ index: 0, routes: [{ name: initialRoute }] });
  }, [initialRoute, root]);
}

// The main area's screens come in a chunk of their own, after the first screen.
const MainArea = lazyArea('Main');

/** Restores the sign-in, then shows the sign-in stack or the main area for the current user. */
export function AppContent() {
  const user = useAuthStore((s) => s.user);
  const isLoading = useAuthStore((s) => s.isLoading);
  const colors = useThemeStore((s) => s.colors);
  // The stored language's texts are in before the first screen draws.
  const languageSettled = useLanguageReady();

  useEffect(() => {
    void startSession();
  }, []);
  useEffect(() => preparePage(), []);

  useForegroundRefresh();
  useReconnectProbe();

  const decision = decideRoot(user);
  useFollowDecision(!isLoading && decision.area === 'auth' ? decision.initialRoute : null);

  if (isLoading || !languageSettled) return <LoadingView colors={colors} />;
  if (decision.area === 'main') return <MainArea />;
  return <AuthStack initialRouteName={decision.initialRoute} />;
}
