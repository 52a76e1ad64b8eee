jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The device's secure store, in memory; `memoryStore` lets a test look inside.
jest.mock('@/device/secure_store', () => {
  const values = new Map<string, string>();
  return {
    memoryStore: values,
    secureStore: {
      getItem: async (key: string) => values.get(key) ?? null,
      setItem: async (key: string, value: string) => {
        values.set(key, value);
      },
      deleteItem: async (key: string) => {
        values.delete(key);
      },
    },
  };
});

jest.mock('@/device/browser', () => ({ openInBrowser: jest.fn(async () => undefined) }));
jest.mock('@/device/clipboard', () => {
  let text = '';
  return {
    copyText: jest.fn(async (value: string) => {
      text = value;
    }),
    pasteText: jest.fn(async () => text),
  };
});
