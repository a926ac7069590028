import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { AuthScreen } from '../screens/auth/AuthScreen';
import { BlockedScreen } from '../screens/auth/BlockedScreen';
import { useColors } from '../stores/themeStore';
import { lazyArea, prefetchAreas } from './lazyAreas';
import type { AuthInitialRoute } from './rootDecision';
import type { AuthStackParamList } from './routes';
import { stackScreenOptions } from './stackOptions';

const Stack = createNativeStackNavigator<AuthStackParamList>();

// The registration screens come with the main area's chunk, fetched while the number is typed.
const RegistrationScreen = lazyArea('Registration');
const RegistrationDocumentScreen = lazyArea('RegistrationDocument');
const RegistrationPhotosScreen = lazyArea('RegistrationPhotos');

/** The sign-in flow; `initialRouteName` only matters when the stack is created. */
export function AuthStack({ initialRouteName = 'Auth' }: { initialRouteName?: AuthInitialRoute }) {
  const colors = useColors();
  useEffect(prefetchAreas, []);
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={stackScreenOptions(colors)}>
      <Stack.Screen
        name="Auth"
        component={AuthScreen}
        options={{ animationTypeForReplace: 'pop' }}
      />
      <Stack.Screen name="Registration" component={RegistrationScreen} />
      <Stack.Screen name="RegistrationDocument" component={RegistrationDocumentScreen} />
      <Stack.Screen name="RegistrationPhotos" component={RegistrationPhotosScreen} />
      <Stack.Screen
        name="Blocked"
        component={BlockedScreen}
        options={{ animation: 'fade', gestureEnabled: false }}
      />
    </Stack.Navigator>
  );
}
