/* global jest */
// In-memory stand-in for the keychain. Each test file gets a fresh store (Jest's module registry is
// per file); within a file call `jest.requireMock('expo-secure-store').__reset()` to empty it.
jest.mock('expo-secure-store', () => {
  const items = new Map();
  return {
    __esModule: true,
    getItemAsync: async (key) => (items.has(key) ? items.get(key) : null),
    setItemAsync: async (key, value) => {
      if (typeof value !== 'string') throw new Error('expo-secure-store only stores strings');
      items.set(key, value);
    },
    deleteItemAsync: async (key) => {
      items.delete(key);
    },
    __reset: () => items.clear(),
  };
});
