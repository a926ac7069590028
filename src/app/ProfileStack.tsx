import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ProfileScreen } from '../screens/profile/ProfileScreen';
import { useColors } from '../stores/themeStore';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { ProfileStackParamList } from './routes';
import { stackScreenOptions } from './stackOptions';

const Stack = createNativeStackNavigator<ProfileStackParamList>();

export function ProfileStack() {
  const colors = useColors();
  return (
    <Stack.Navigator initialRouteName="ProfileMain" screenOptions={stackScreenOptions(colors)}>
      <Stack.Screen name="ProfileMain" component={ProfileScreen} />
      <Stack.Screen name="MyData" component={PlaceholderScreen} />
      <Stack.Screen name="VehicleDetail" component={PlaceholderScreen} />
      <Stack.Screen name="VehicleForm" component={PlaceholderScreen} />
      <Stack.Screen name="VehicleDocument" component={PlaceholderScreen} />
      <Stack.Screen name="VehiclePhotos" component={PlaceholderScreen} />
      <Stack.Screen name="TrailerForm" component={PlaceholderScreen} />
      <Stack.Screen name="Contacts" component={PlaceholderScreen} />
      <Stack.Screen name="ContactForm" component={PlaceholderScreen} />
      <Stack.Screen name="ChangePhone" component={PlaceholderScreen} />
    </Stack.Navigator>
  );
}
