// The capture guard shared by every screen that shows login details: two at once, and a device
// whose guard fails.
import { renderHook } from '@testing-library/react-native';
import * as ScreenCapture from 'expo-screen-capture';

import { useSecretShown } from '@/device/secrets';

const capture = jest.mocked(ScreenCapture);

// The exact call counts below need a clean start. clearAllMocks forgets the calls but keeps the
// mocked behaviour.
beforeEach(() => jest.clearAllMocks());

describe('useSecretShown', () => {
  it('keeps the switcher cover on until the last of two shown secrets goes', () => {
    const first = renderHook(({ shown }: { shown: boolean }) => useSecretShown(shown), {
      initialProps: { shown: true },
    });
    const second = renderHook(() => useSecretShown(true));
    const [[firstKey], [secondKey]] = capture.preventScreenCaptureAsync.mock.calls;
    // Each user of the hook blocks capture under its own key, so releasing one leaves the other's
    // block in place. The switcher cover takes no key and must be switched on once for both.
    expect(firstKey).not.toEqual(secondKey);
    expect(capture.enableAppSwitcherProtectionAsync).toHaveBeenCalledTimes(1);

    first.rerender({ shown: false });
    expect(capture.allowScreenCaptureAsync).toHaveBeenCalledWith(firstKey);
    expect(capture.disableAppSwitcherProtectionAsync).not.toHaveBeenCalled();

    second.unmount();
    expect(capture.allowScreenCaptureAsync).toHaveBeenLastCalledWith(secondKey);
    expect(capture.disableAppSwitcherProtectionAsync).toHaveBeenCalledTimes(1);
    // The first hook already released its key when shown became false, so unmounting it must not
    // release it again: the count stays at 2.
    first.unmount();
    expect(capture.allowScreenCaptureAsync).toHaveBeenCalledTimes(2);
  });

  it('a device whose guard fails leaves no failure unhandled', async () => {
    const failure = new Error('ScreenCapture is not available');
    capture.preventScreenCaptureAsync.mockRejectedValueOnce(failure);
    capture.enableAppSwitcherProtectionAsync.mockRejectedValueOnce(failure);
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    const shown = renderHook(() => useSecretShown(true));
    // Node reports an unhandled rejection only after pending promise work has run. Without this
    // pause the listener would be removed too early and the test would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 10));
    shown.unmount();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
