import AsyncStorage from '@react-native-async-storage/async-storage';

jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    items,
    setItemAsync: async (key: string, value: string) => void items.set(key, value),
    getItemAsync: async (key: string) => items.get(key) ?? null,
    deleteItemAsync: async (key: string) => void items.delete(key),
  };
});

// The browser variant has tests of its own in the web project, against real local storage.
const storage: typeof import('./tokenStorage') = jest.requireActual('./tokenStorage');

beforeEach(() => AsyncStorage.clear());

describe('native token storage', () => {
  test('keeps the pair and the user, and clears all three', async () => {
    await storage.saveTokens({ accessToken: 'a', refreshToken: 'r' });
    await storage.saveUser({ status: 'VERIFIED', firstName: 'Aziz' });
    expect(await storage.getAccessToken()).toBe('a');
    expect(await storage.getRefreshToken()).toBe('r');
    expect(await storage.getUser()).toEqual({ status: 'VERIFIED', firstName: 'Aziz' });
    // Tokens stay out of plain storage on a phone.
    expect(await AsyncStorage.getItem('accessToken')).toBeNull();

    await storage.clearAuth();
    expect(await storage.getAccessToken()).toBeNull();
    expect(await storage.getRefreshToken()).toBeNull();
    expect(await storage.getUser()).toBeNull();
  });
});

test.each([['not json{'], ['"just text"'], ['null']])(
  'a stored user of %s reads as none',
  async (text) => {
    await AsyncStorage.setItem('user', text);
    expect(await storage.getUser()).toBeNull();
  },
);
