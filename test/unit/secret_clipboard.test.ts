// Copied login details leave the clipboard after a minute, unless the user has copied something else.
import { copySecret, secretKeptMs } from '@/device/clipboard';

/**
 * Stands in for the device clipboard. The mock prefix is needed: Jest moves jest.mock above the
 * imports and lets its factory use outer variables with that prefix.
 */
let mockHeld = '';
const mockReadBack = jest.fn(async () => mockHeld);
const mockWrite = jest.fn(async (text: string) => {
  mockHeld = text;
  return true;
});
jest.mock('expo-clipboard', () => ({
  // The arrow puts off reading mockReadBack until the call, because the factory can run before
  // that constant is set.
  getStringAsync: () => mockReadBack(),
  setStringAsync: (text: string) => mockWrite(text),
}));

// Lets the read-back and the clearing that follow a timer settle.
async function after(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  jest.useFakeTimers();
  mockHeld = '';
  mockReadBack.mockClear();
  mockWrite.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('copySecret', () => {
  it('clears the clipboard at 60 s, not before, when it still holds the details', async () => {
    await copySecret('user:pass');
    expect(mockHeld).toBe('user:pass');
    await after(secretKeptMs - 1);
    expect(mockHeld).toBe('user:pass');
    expect(mockReadBack).not.toHaveBeenCalled();
    await after(1);
    expect(mockHeld).toBe('');
  });

  it('leaves what was copied since', async () => {
    await copySecret('user:pass');
    mockHeld = 'a note from another app';
    await after(secretKeptMs);
    expect(mockReadBack).toHaveBeenCalledTimes(1);
    expect(mockHeld).toBe('a note from another app');
    // The one write is the copy itself, so no clearing write followed.
    expect(mockWrite).toHaveBeenCalledTimes(1);
  });

  it('leaves the clipboard when it cannot be read back', async () => {
    await copySecret('user:pass');
    // Fails just the next read, the one made when the timer fires.
    mockReadBack.mockRejectedValueOnce(new Error('Read permission denied'));
    await after(secretKeptMs);
    expect(mockHeld).toBe('user:pass');
  });

  it('a second copy starts the minute again', async () => {
    await copySecret('user:pass');
    await after(50_000);
    await copySecret('user:pass');
    // With 60 s kept, this reaches 109,999 ms after the first copy. A leftover first timer would
    // have fired at 60,000 ms and, finding the same text, cleared it too early.
    await after(secretKeptMs - 1);
    expect(mockHeld).toBe('user:pass');
    await after(1);
    expect(mockHeld).toBe('');
    expect(mockReadBack).toHaveBeenCalledTimes(1);
  });
});
