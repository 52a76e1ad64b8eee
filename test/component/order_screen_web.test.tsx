// In the browser: no unlock and no capture guard, but revealed login details hide again after a minute.
import * as ScreenCapture from 'expo-screen-capture';

import { OrderScreen } from '@/screens/buyer/order_screen';
import { fakeServer } from '@test/fake_server';
import { fakeOrderJson, fakeUserJson } from '@test/fixtures';
import { act, fireEvent, renderScreen, screen, testSession } from '@test/render';

// Puts the web variant in place of the native module for this file's tests. Jest hoists this call
// above the imports, so `OrderScreen` already gets the web variant when it loads.
jest.mock('@/device/secrets', () => jest.requireActual('@/device/secrets.web'));

function showOrder(justPaid: boolean) {
  fakeServer().on('GET /purchases/o-1', {
    body: fakeOrderJson({ id: 'o-1', status: 'DELIVERED', credentials: 'user:pass' }),
  });
  renderScreen('Order', OrderScreen, {
    session: testSession(fakeUserJson()),
    params: { id: 'o-1', justPaid },
  });
}

async function waitMs(ms: number) {
  // The async advance also lets promises settle between timers, and `act` applies the resulting
  // state changes before the next check.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

// Runs after a failed test too, so a fake clock never leaks into the next one.
afterEach(() => jest.useRealTimers());

describe('OrderScreen on the web', () => {
  it('revealed details hide again after 60 s, without any capture guard', async () => {
    showOrder(false);
    const reveal = await screen.findByRole('button', { name: 'Reveal' });
    // Switched on before the press, so that the hide timer is created on the fake clock.
    jest.useFakeTimers();
    fireEvent.press(reveal);
    // The reveal lands once the (absent) unlock has answered.
    await waitMs(0);
    expect(screen.getByText('user:pass')).toBeTruthy();
    await waitMs(59_000);
    expect(screen.getByText('user:pass')).toBeTruthy();
    await waitMs(1_000);
    expect(screen.queryByText('user:pass')).toBeNull();
    expect(screen.getByRole('button', { name: 'Reveal' })).toBeTruthy();
    expect(ScreenCapture.preventScreenCaptureAsync).not.toHaveBeenCalled();
  });

  it('details shown right after payment hide after 60 s too', async () => {
    // Here the details show without a press, so the fake clock must be running before the screen
    // renders.
    jest.useFakeTimers();
    showOrder(true);
    expect(await screen.findByText('user:pass')).toBeTruthy();
    await waitMs(59_000);
    expect(screen.getByText('user:pass')).toBeTruthy();
    await waitMs(1_000);
    expect(screen.queryByText('user:pass')).toBeNull();
  });

  it('hiding by hand stops the minute: revealed again, it runs from the start', async () => {
    showOrder(false);
    const reveal = await screen.findByRole('button', { name: 'Reveal' });
    jest.useFakeTimers();
    fireEvent.press(reveal);
    await waitMs(0);
    await waitMs(40_000);
    fireEvent.press(screen.getByRole('button', { name: 'Hide' }));
    fireEvent.press(screen.getByRole('button', { name: 'Reveal' }));
    await waitMs(0);
    // 80 s after the first reveal but only 40 s after the second. A timer left over from the first
    // would have hidden the details by now; 20 s more complete the new minute.
    await waitMs(40_000);
    expect(screen.getByText('user:pass')).toBeTruthy();
    await waitMs(20_000);
    expect(screen.queryByText('user:pass')).toBeNull();
  });
});
