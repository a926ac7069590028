import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AnnouncementFormScreen } from '../screens/announcements/AnnouncementFormScreen';
import {
  AnnouncementsArchiveScreen,
  AnnouncementsScreen,
} from '../screens/announcements/AnnouncementsScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { JournalScreen } from '../screens/journal/JournalScreen';
import { OrdersScreen } from '../screens/orders/OrdersScreen';
import { useColors } from '../stores/themeStore';
import type {
  AnnouncementsStackParamList,
  HomeStackParamList,
  JournalStackParamList,
  MainTabParamList,
  OrdersStackParamList,
} from './routes';
import { stackScreenOptions } from './stackOptions';
import { TabBar } from './TabBar';

const Tab = createBottomTabNavigator<MainTabParamList>();
const HomeStack = createNativeStackNavigator<HomeStackParamList>();
const OrdersStack = createNativeStackNavigator<OrdersStackParamList>();
const AnnouncementsStack = createNativeStackNavigator<AnnouncementsStackParamList>();
const JournalStack = createNativeStackNavigator<JournalStackParamList>();

function HomeStackNavigator() {
  const colors = useColors();
  return (
    <HomeStack.Navigator screenOptions={stackScreenOptions(colors)}>
      <HomeStack.Screen name="HomeMain" component={HomeScreen} />
    </HomeStack.Navigator>
  );
}

function OrdersStackNavigator() {
  const colors = useColors();
  return (
    <OrdersStack.Navigator screenOptions={stackScreenOptions(colors)}>
      <OrdersStack.Screen name="OrdersList" component={OrdersScreen} />
    </OrdersStack.Navigator>
  );
}

function AnnouncementsStackNavigator() {
  const colors = useColors();
  return (
    <AnnouncementsStack.Navigator screenOptions={stackScreenOptions(colors)}>
      <AnnouncementsStack.Screen name="AnnouncementsList" component={AnnouncementsScreen} />
      <AnnouncementsStack.Screen
        name="AnnouncementsArchive"
        component={AnnouncementsArchiveScreen}
      />
      <AnnouncementsStack.Screen name="AnnouncementForm" component={AnnouncementFormScreen} />
    </AnnouncementsStack.Navigator>
  );
}

function JournalStackNavigator() {
  const colors = useColors();
  return (
    <JournalStack.Navigator screenOptions={stackScreenOptions(colors)}>
      <JournalStack.Screen name="JournalMain" component={JournalScreen} />
    </JournalStack.Navigator>
  );
}

export function MainTabNavigator() {
  return (
    <Tab.Navigator
      initialRouteName="HomeTab"
      tabBar={(props) => <TabBar {...props} />}
      screenOptions={{ headerShown: false, tabBarShowLabel: false }}
    >
      <Tab.Screen name="HomeTab" component={HomeStackNavigator} />
      <Tab.Screen name="OrdersTab" component={OrdersStackNavigator} />
      <Tab.Screen name="AnnouncementsTab" component={AnnouncementsStackNavigator} />
      <Tab.Screen name="JournalTab" component={JournalStackNavigator} />
    </Tab.Navigator>
  );
}
