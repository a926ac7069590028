// The yardstick of the budget check: one text and one field, with every library the app ships
// to the browser loaded the way a plain Expo app loads them (all of them before the first screen).
import Ionicons from '@expo/vector-icons/Ionicons';
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import AsyncStorage from '@react-native-async-storage/async-storage';
import DateTimePicker from '@react-native-community/datetimepicker';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import axios from 'axios';
import * as DocumentPicker from 'expo-document-picker';
import * as Haptics from 'expo-haptics';
import { Image } from 'expo-image';
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import * as Linking from 'expo-linking';
import { StatusBar } from 'expo-status-bar';
import i18next from 'i18next';
import { parsePhoneNumberFromString } from 'libphonenumber-js';
import { initReactI18next } from 'react-i18next';
import { Text, TextInput, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { OtpInput } from 'react-native-otp-entry';
import Animated from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { create } from 'zustand';

// Held so that the bundler keeps every library, as an app that uses them all would.
export const libraries = [
  Ionicons,
  AsyncStorage,
  DateTimePicker,
  createBottomTabNavigator,
  createNativeStackNavigator,
  axios,
  DocumentPicker,
  Haptics,
  Image,
  ImageManipulator,
  ImagePicker,
  Linking,
  i18next,
  initReactI18next,
  parsePhoneNumberFromString,
  OtpInput,
  Animated,
  create,
];

export default function App() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <NavigationContainer>
          <BottomSheetModalProvider>
            <StatusBar style="dark" />
            <View style={{ flex: 1, padding: 24, justifyContent: 'center' }}>
              <Text testID="blank-text">Blank app</Text>
              <TextInput testID="blank-input" placeholder="+998" />
            </View>
          </BottomSheetModalProvider>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
