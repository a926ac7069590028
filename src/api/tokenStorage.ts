// Native: the tokens live in the platform's secure store, the user record in
// AsyncStorage.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, USER_KEY, type TokenPair } from './userStorage';

export { getUser, saveUser, type TokenPair } from './userStorage';

export async function saveTokens({ accessToken, refreshToken }: TokenPair): Promise<void> {
  await SecureStore.setItemAsync(ACCESS_TOKEN_KEY, accessToken);
  await SecureStore.setItemAsync(REFRESH_TOKEN_KEY, refreshToken);
}

export async function getAccessToken(): Promise<string | null> {
  return (await SecureStore.getItemAsync(ACCESS_TOKEN_KEY)) ?? null;
}

export async function getRefreshToken(): Promise<string | null> {
  return (await SecureStore.getItemAsync(REFRESH_TOKEN_KEY)) ?? null;
}

export async function clearAuth(): Promise<void> {
  await Promise.all([
    SecureStore.deleteItemAsync(ACCESS_TOKEN_KEY),
    SecureStore.deleteItemAsync(REFRESH_TOKEN_KEY),
    AsyncStorage.removeItem(USER_KEY),
  ]);
}
