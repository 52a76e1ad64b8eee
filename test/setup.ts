import { notifyManager } from '@tanstack/react-query';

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
    copySecret: jest.fn(async (value: string) => {
      text = value;
    }),
  };
});

// The device's unlock and screen-capture guard: no unlock set up, and capture calls that do nothing.
jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(async () => false),
  isEnrolledAsync: jest.fn(async () => false),
  authenticateAsync: jest.fn(async () => ({ success: true })),
}));
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => undefined),
  allowScreenCaptureAsync: jest.fn(async () => undefined),
  enableAppSwitcherProtectionAsync: jest.fn(async () => undefined),
  disableAppSwitcherProtectionAsync: jest.fn(async () => undefined),
}));

// The query cache tells screens of an answer in the same turn as the answer, as a plain state
// change would, instead of a timer later; a test's act() then sees every answer it released.
notifyManager.setScheduler(queueMicrotask);
