import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ChangePhoneScreen } from '../screens/profile/changePhone/ChangePhoneScreen';
import { ContactFormScreen } from '../screens/profile/contacts/ContactFormScreen';
import { ContactsScreen } from '../screens/profile/contacts/ContactsScreen';
import { VehicleDocumentScreen } from '../screens/profile/documents/VehicleDocumentScreen';
import { MyDataScreen } from '../screens/profile/myData/MyDataScreen';
import { VehiclePhotosScreen } from '../screens/profile/photos/VehiclePhotosScreen';
import { ProfileScreen } from '../screens/profile/ProfileScreen';
import { TrailerFormScreen } from '../screens/profile/TrailerFormScreen';
import { VehicleDetailScreen } from '../screens/profile/VehicleDetailScreen';
import { VehicleFormScreen } from '../screens/profile/VehicleFormScreen';
import { VehicleListScreen } from '../screens/profile/VehicleListScreen';
import { useColors } from '../stores/themeStore';
import type { ProfileStackParamList } from './routes';
import { stackScreenOptions } from './stackOptions';

const Stack = createNativeStackNavigator<ProfileStackParamList>();

export function ProfileStack() {
  const colors = useColors();
  return (
    <Stack.Navigator initialRouteName="ProfileMain" screenOptions={stackScreenOptions(colors)}>
      <Stack.Screen name="ProfileMain" component={ProfileScreen} />
      <Stack.Screen name="MyData" component={MyDataScreen} />
      <Stack.Screen name="Vehicles" component={VehicleListScreen} />
      <Stack.Screen name="VehicleDetail" component={VehicleDetailScreen} />
      <Stack.Screen name="VehicleForm" component={VehicleFormScreen} />
      <Stack.Screen name="VehicleDocument" component={VehicleDocumentScreen} />
      <Stack.Screen name="VehiclePhotos" component={VehiclePhotosScreen} />
      <Stack.Screen name="TrailerForm" component={TrailerFormScreen} />
      <Stack.Screen name="Contacts" component={ContactsScreen} />
      <Stack.Screen name="ContactForm" component={ContactFormScreen} />
      <Stack.Screen name="ChangePhone" component={ChangePhoneScreen} />
    </Stack.Navigator>
  );
}
