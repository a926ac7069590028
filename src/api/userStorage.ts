import AsyncStorage from '@react-native-async-storage/async-storage';

import type { User } from './records/user';

export const ACCESS_TOKEN_KEY = 'accessToken';
export const REFRESH_TOKEN_KEY = 'refreshToken';
export const USER_KEY = 'user';

export type TokenPair = {
  accessToken: string;
  refreshToken: string;
};

export async function saveUser(user: User): Promise<void> {
  await AsyncStorage.setItem(USER_KEY, JSON.stringify(user));
}

/** The stored user; none when absent or not valid JSON. */
export async function getUser(): Promise<User | null> {
  const text = await AsyncStorage.getItem(USER_KEY);
  if (text == null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' ? (parsed as User) : null;
  } catch {
    return null;
  }
}
