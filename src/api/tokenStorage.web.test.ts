import * as storage from './tokenStorage';

// The browser build keeps everything in the page's local storage, under the app's own names.
describe('web token storage', () => {
  beforeEach(() => localStorage.clear());

  it('keeps the pair and the user under their names, and clears only those three', async () => {
    localStorage.setItem('@zarvona_language', 'ru');
    await storage.saveTokens({ accessToken: 'a', refreshToken: 'r' });
    await storage.saveUser({ status: 'VERIFIED', firstName: 'Aziz' });
    expect({ ...localStorage }).toEqual({
      accessToken: 'a',
      refreshToken: 'r',
      user: JSON.stringify({ status: 'VERIFIED', firstName: 'Aziz' }),
      '@zarvona_language': 'ru',
    });
    expect(await storage.getAccessToken()).toBe('a');
    expect(await storage.getRefreshToken()).toBe('r');
    expect(await storage.getUser()).toEqual({ status: 'VERIFIED', firstName: 'Aziz' });

    await storage.clearAuth();
    expect({ ...localStorage }).toEqual({ '@zarvona_language': 'ru' });
    expect(await storage.getAccessToken()).toBeNull();
    expect(await storage.getRefreshToken()).toBeNull();
    expect(await storage.getUser()).toBeNull();
  });

  it('writes the access token first, so a failure between the two keeps the old refresh token', async () => {
    await storage.saveTokens({ accessToken: 'a1', refreshToken: 'r1' });
    const realSetItem = Storage.prototype.setItem;
    const setItem = jest.spyOn(Storage.prototype, 'setItem').mockImplementation(function (
      this: Storage,
      key: string,
      value: string,
    ) {
      if (key === 'refreshToken') throw new Error('The quota has been exceeded');
      realSetItem.call(this, key, value);
    });
    await expect(storage.saveTokens({ accessToken: 'a2', refreshToken: 'r2' })).rejects.toThrow();
    setItem.mockRestore();
    expect(await storage.getAccessToken()).toBe('a2');
    expect(await storage.getRefreshToken()).toBe('r1');
  });

  it.each(['not json{', '"just text"', 'null'])(
    'a stored user of %s reads as none',
    async (text) => {
      localStorage.setItem('user', text);
      expect(await storage.getUser()).toBeNull();
    },
  );
});
