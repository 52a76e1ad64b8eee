/*
 * Renders the buyer's order list and the single order screen against a fake server. `showList` and
 * `showOrder` render with a signed-in session; `showOrder` also registers its order first, while
 * list tests register theirs before calling. The list is then reloaded through its ref or by
 * navigating back to it. The order screen is fed one order per status, and after that its login
 * details and cancellation are driven by button presses. The unlock, capture and clipboard
 * functions are mocks whose calls outlive a test, so the group that counts those calls clears them
 * before each test.
 */
import { type NavigationProp, type ParamListBase, useNavigation } from '@react-navigation/native';
import { createRef } from 'react';

import type { JsonObject } from '@/api/client';
import * as LocalAuthentication from 'expo-local-authentication';
import * as ScreenCapture from 'expo-screen-capture';

import { copySecret } from '@/device/clipboard';
import { OrderScreen } from '@/screens/buyer/order_screen';
import { OrdersScreen, type OrdersScreenState } from '@/screens/buyer/orders_screen';
import { fakeServer } from '@test/fake_server';
import { fakeOrderJson, fakeUserJson } from '@test/fixtures';
import { act, fireEvent, render, renderScreen, screen, testSession, waitFor } from '@test/render';

const escrowNote =
  "The seller's money stays in escrow until the hold period ends — disputes are decided by Selvora.";

/**
 * Returns the ref, through which tests call `reload` as an outside caller would. `ref.current` is
 * set only once the list has mounted.
 */
function showList() {
  const ref = createRef<OrdersScreenState>();
  render(<OrdersScreen ref={ref} />, { session: testSession(fakeUserJson()) });
  return ref;
}

/**
 * The order's own id goes into both the request path and the route's parameters, so the two match.
 * The server is returned so that a test can add answers for later requests, such as a
 * cancellation.
 */
function showOrder(order: JsonObject | null, justPaid = false) {
  const server = fakeServer();
  // The id goes into the path unencoded, so an id with a slash needs its own setup.
  if (order) server.on(`GET /purchases/${String(order.id)}`, { body: order });
  renderScreen('Order', OrderScreen, {
    session: testSession(fakeUserJson()),
    params: { id: order ? String(order.id) : 'o-1', justPaid },
  });
  return server;
}

/**
 * The exact label is matched, so a step that is on screen but not yet done gives false.
 */
const lit = (label: string) => screen.queryByLabelText(`${label}: done`) !== null;

describe('OrdersScreen', () => {
  // The server's answer may be a bare array or an object holding `items`; both must give the same
  // cards.
  it.each([
    ['a bare list', (items: JsonObject[]) => items],
    ['an object with items', (items: JsonObject[]) => ({ items, total: items.length })],
  ])('shows one card per order from %s', async (_shape, wrap) => {
    fakeServer().on('GET /purchases', {
      body: wrap([
        fakeOrderJson(),
        fakeOrderJson({ id: 'o-2', quantity: 3, status: 'COMPLETED', amount: '37.5' }),
      ]),
    });
    showList();
    expect(await screen.findByRole('button', { name: 'Aged Instagram account' })).toBeTruthy();
    // The quantity is put in front only when there is more than one: the first order's title stays
    // bare, the second reads "3× …".
    expect(screen.getByRole('button', { name: '3× Aged Instagram account' })).toBeTruthy();
    // Both orders keep the fixture's date, hence two matches.
    expect(screen.getAllByText('5 Mar 2025, 14:07')).toHaveLength(2);
    expect(screen.getByText('Waiting for delivery')).toBeTruthy();
    expect(screen.getByText('Completed')).toBeTruthy();
    // The amount arrives as the string "37.5" and is padded to two decimals.
    expect(screen.getByText('37.50 USDT')).toBeTruthy();
  });

  it('an empty list says so', async () => {
    fakeServer().on('GET /purchases', { body: { items: [] } });
    showList();
    expect(await screen.findByText('No orders yet')).toBeTruthy();
    expect(screen.getByText('Accounts you buy will show up here.')).toBeTruthy();
  });

  it('a first failure offers "Try again"; a later failed reload keeps the list', async () => {
    const server = fakeServer().offline('GET /purchases');
    const ref = showList();
    expect(await screen.findByText('No internet connection — please try again')).toBeTruthy();
    server.on('GET /purchases', { body: [fakeOrderJson()] });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Aged Instagram account' })).toBeTruthy();
    server.offline('GET /purchases');
    // The reload fails here, yet its promise must not reject, or this line would fail the test.
    // Unlike the first failure, it leaves the list in place and shows no message.
    await act(() => ref.current!.reload());
    expect(screen.getByRole('button', { name: 'Aged Instagram account' })).toBeTruthy();
    expect(screen.queryByText('No internet connection — please try again')).toBeNull();
  });

  it('reload settles once the list has arrived', async () => {
    const server = fakeServer().on('GET /purchases', { body: [] });
    const ref = showList();
    await screen.findByText('No orders yet');
    server.on('GET /purchases', { body: [fakeOrderJson()] });
    await act(() => ref.current!.reload());
    // Queried without waiting on purpose: if `reload` settled before the new list was on screen,
    // this would throw.
    expect(screen.getByRole('button', { name: 'Aged Instagram account' })).toBeTruthy();
  });

  it('a card opens its order', async () => {
    fakeServer().on('GET /purchases', { body: [fakeOrderJson({ id: 'o-42' })] });
    showList();
    fireEvent.press(await screen.findByRole('button', { name: 'Aged Instagram account' }));
    expect(await screen.findByText('Opened Order {"id":"o-42","justPaid":false}')).toBeTruthy();
  });

  it('coming back from an opened order reloads the list', async () => {
    const server = fakeServer().on('GET /purchases', { body: [fakeOrderJson({ id: 'o-42' })] });
    let navigation: NavigationProp<ParamListBase> | undefined;
    // `useNavigation` works only in a component inside the navigator, so this wrapper catches the
    // object for going back later.
    function OrdersTab() {
      navigation = useNavigation();
      return <OrdersScreen />;
    }
    render(<OrdersTab />, { session: testSession(fakeUserJson()) });
    fireEvent.press(await screen.findByRole('button', { name: 'Aged Instagram account' }));
    await screen.findByText('Opened Order {"id":"o-42","justPaid":false}');
    // Pins the count before the return, so the second request can only come from coming back.
    expect(server.sent('GET /purchases')).toHaveLength(1);
    // The status changes while the order covers the list, so "Refunded" can appear only through a
    // new load.
    server.on('GET /purchases', { body: [fakeOrderJson({ id: 'o-42', status: 'REFUNDED' })] });
    act(() => navigation!.goBack());
    expect(await screen.findByText('Refunded')).toBeTruthy();
    expect(server.sent('GET /purchases')).toHaveLength(2);
  });
});

/**
 * `over` replaces fields of the fixture order. Strings in `shown` and `hidden` must match a whole
 * text, while patterns may match its beginning. `steps` lists the finished steps in display order,
 * and an empty list means there is no progress bar at all.
 */
type StatusCase = {
  name: string;
  over: JsonObject;
  shown: (string | RegExp)[];
  hidden: (string | RegExp)[];
  steps: string[];
};

describe('OrderScreen cards per status', () => {
  // Some cases guard against misleading input. `canCancel: 'true'` is a string and does not count
  // as permission, so that order shows neither the button nor a date. A CANCELLED order hides the
  // button although `canCancel` is true, so the status wins. Deadlines are sent in UTC and shown
  // in the tests' local zone: 13:07 becomes 14:07.
  it.each<StatusCase>([
    {
      name: 'PAID, cancellable',
      over: { status: 'PAID', canCancel: true },
      shown: ['Waiting for the seller to deliver', 'Cancel & refund to wallet'],
      hidden: [/^If it is not delivered/, 'Open a dispute'],
      steps: ['Paid'],
    },
    {
      name: 'PAID, cancellable later',
      over: { status: 'PAID', canCancel: false, cancelAfter: '2025-03-08T13:07:00Z' },
      shown: ['If it is not delivered by 8 Mar 2025, 14:07, you can cancel for a full refund.'],
      hidden: ['Cancel & refund to wallet'],
      steps: ['Paid'],
    },
    {
      name: 'PAID, no way to cancel',
      over: { status: 'PAID', canCancel: 'true' },
      shown: [/^This account is delivered by hand/],
      hidden: ['Cancel & refund to wallet', /^If it is not delivered/],
      steps: ['Paid'],
    },
    {
      name: 'DELIVERED with a deadline',
      over: { status: 'DELIVERED', protectionEndsAt: '2025-03-06T13:07:00Z' },
      shown: [
        'Delivered — money held in escrow',
        'Log in and secure the account now. If something is wrong, open a dispute before 6 Mar 2025, 14:07. After that the seller is paid automatically.',
        'Open a dispute',
      ],
      hidden: ['Waiting for the seller to deliver'],
      steps: ['Paid', 'Delivered'],
    },
    {
      name: 'DELIVERED without a deadline',
      over: { status: 'DELIVERED' },
      shown: ['Log in and secure the account now.'],
      hidden: [],
      steps: ['Paid', 'Delivered'],
    },
    {
      name: 'DISPUTED',
      over: { status: 'DISPUTED', disputeReason: 'The password is wrong' },
      shown: [
        'Disputed',
        '“The password is wrong”',
        'Open dispute conversation',
        /^The seller's money is frozen/,
      ],
      hidden: ['Open a dispute'],
      steps: ['Paid', 'Delivered'],
    },
    {
      name: 'COMPLETED, one account',
      over: { status: 'COMPLETED' },
      shown: ['Completed — escrow released to the seller. Enjoy your account.'],
      hidden: [],
      steps: ['Paid', 'Delivered', 'Escrow released'],
    },
    {
      name: 'COMPLETED, three accounts',
      over: { status: 'COMPLETED', quantity: 3 },
      shown: ['Completed — escrow released to the seller. Enjoy your accounts.', '3× Aged Instagram account'],
      hidden: [],
      steps: ['Paid', 'Delivered', 'Escrow released'],
    },
    {
      name: 'REFUNDED',
      over: { status: 'REFUNDED' },
      shown: ['This order was refunded — 12.50 USDT went back to your wallet.'],
      hidden: [],
      steps: [],
    },
    {
      name: 'CANCELLED',
      over: { status: 'CANCELLED', canCancel: true },
      shown: ['Cancelled'],
      hidden: ['Cancel & refund to wallet', 'Waiting for the seller to deliver'],
      steps: [],
    },
  ])('$name', async ({ over, shown, hidden, steps }) => {
    showOrder(fakeOrderJson(over));
    // The escrow note appears for every status, so it marks the end of loading. Without this wait
    // the `hidden` checks would pass on a screen that has not loaded yet.
    expect(await screen.findByText(escrowNote)).toBeTruthy();
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
    // `filter` keeps the order of the three names, so the result compares directly with `steps`: a
    // disputed order gives Paid and Delivered, without Escrow released.
    expect(['Paid', 'Delivered', 'Escrow released'].filter(lit)).toEqual(steps);
    // Matches the Paid step in whatever state, which tells a bar that is absent from one with no
    // finished step.
    const bar = screen.queryByLabelText(/^Paid: /) !== null;
    expect(bar).toBe(steps.length > 0);
  });

  it('shows the head: platform, date, shop (a link only with a slug), status and amount, and the number in the title', async () => {
    showOrder(fakeOrderJson());
    expect(await screen.findByText('Instagram · 5 Mar 2025, 14:07')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Sam Socials' })).toBeTruthy();
    // The title is looked up as a prop of the element that receives it, not as text on the screen.
    // The lookup throws unless exactly one element matches.
    expect(screen.UNSAFE_getByProps({ title: 'Order SV-1001' })).toBeTruthy();
    expect(screen.getByText('12.50 USDT')).toBeTruthy();
  });

  it('a shop name without a slug is plain text', async () => {
    // The override replaces the whole seller, so no shop or slug remains: the seller's own name is
    // shown and nothing has the link role.
    showOrder(fakeOrderJson({ seller: { id: 'u-seller', name: 'Sam Seller' } }));
    expect(await screen.findByText('Sam Seller')).toBeTruthy();
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('a failed load offers "Try again"; the id is sent as one path segment', async () => {
    // The slash in "o/1" must be sent as %2F. Unencoded, it would split the id into two path
    // segments, and the request would not match this answer.
    const server = fakeServer().on('GET /purchases/o%2F1', {
      status: 404,
      body: { message: 'Order not found' },
    });
    renderScreen('Order', OrderScreen, { session: testSession(fakeUserJson()), params: { id: 'o/1' } });
    expect(await screen.findByText('Order not found')).toBeTruthy();
    server.on('GET /purchases/o%2F1', { body: fakeOrderJson({ id: 'o/1' }) });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText(escrowNote)).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ title: 'Order SV-1001' })).toBeTruthy();
  });
});

describe('OrderScreen login details', () => {
  // The number of bullets follows the length but stays between 12 and 60: 5 characters give 12, 30
  // give 30, and 200 give 60. Very short or very long details therefore do not show their length.
  it.each([
    [5, 12],
    [30, 30],
    [200, 60],
  ])('hidden details of %s characters show %s bullets', async (length, count) => {
    const credentials = 'x'.repeat(length);
    showOrder(fakeOrderJson({ status: 'DELIVERED', credentials }));
    expect(await screen.findByLabelText('Hidden login details')).toHaveTextContent('•'.repeat(count));
    expect(screen.queryByText(credentials)).toBeNull();
  });

  // Only lines with text count, and the number appears from two upwards. The last example has four
  // lines, one of them just spaces, so its heading says 3.
  it.each([
    ['user:pass', 'Your login details'],
    ['user1:pass1\nuser2:pass2', 'Your login details (2 lines)'],
    ['user1:pass1\n   \nuser2:pass2\nuser3:pass3', 'Your login details (3 lines)'],
  ])('%j is headed "%s"', async (credentials, heading) => {
    showOrder(fakeOrderJson({ status: 'DELIVERED', credentials }));
    expect(await screen.findByText(heading)).toBeTruthy();
  });

  it('reveal toggles; copy works while hidden', async () => {
    showOrder(fakeOrderJson({ status: 'COMPLETED', credentials: 'user:pass' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Copy' }));
    expect(await screen.findByText('Copied — cleared from the clipboard in 60 s')).toBeTruthy();
    // The mock must receive the real details and not the bullets on screen. Only the last call is
    // compared, so copies made by earlier tests do not matter.
    expect(copySecret).toHaveBeenLastCalledWith('user:pass');
    fireEvent.press(screen.getByRole('button', { name: 'Reveal' }));
    // Revealing is awaited because it first has to check for an unlock; hiding takes effect at
    // once, so the check after "Hide" does not wait.
    expect(await screen.findByText('user:pass')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Hide' }));
    expect(screen.queryByText('user:pass')).toBeNull();
  });

  it('right after payment: the confirmation and the details already shown', async () => {
    showOrder(fakeOrderJson({ status: 'DELIVERED', credentials: 'user:pass' }), true);
    expect(await screen.findByText('Payment confirmed! Your order is placed.')).toBeTruthy();
    expect(screen.getByText('user:pass')).toBeTruthy();
    // The button already offers "Hide", so the screen opened in the revealed state without a
    // press.
    expect(screen.getByRole('button', { name: 'Hide' })).toBeTruthy();
  });

  it('without justPaid there is no confirmation', async () => {
    showOrder(fakeOrderJson({ status: 'DELIVERED', credentials: 'user:pass' }));
    await screen.findByText(escrowNote);
    expect(screen.queryByText('Payment confirmed! Your order is placed.')).toBeNull();
  });
});

describe('OrderScreen keeps the login details to the device holder', () => {
  // `jest.mocked` only gives the functions their mock types; they must already be mocks.
  const auth = jest.mocked(LocalAuthentication);
  const capture = jest.mocked(ScreenCapture);
  const delivered = fakeOrderJson({ status: 'DELIVERED', credentials: 'user:pass' });

  // Queues one answer for each of the three steps of a single unlock: hardware present, unlock
  // enrolled, then the given result. Call it before the press. Once these are used up, the
  // defaults from `beforeEach` apply again, which describe a device without an unlock.
  function enrolled(answer: Awaited<ReturnType<typeof LocalAuthentication.authenticateAsync>>) {
    auth.hasHardwareAsync.mockResolvedValueOnce(true);
    auth.isEnrolledAsync.mockResolvedValueOnce(true);
    auth.authenticateAsync.mockResolvedValueOnce(answer);
  }

  beforeEach(() => {
    // Resets the calls of all mocks, `copySecret` included. The exact counts and the "not called"
    // checks below depend on it.
    jest.clearAllMocks();
    // Also drops answers a test queued but the screen rightly never asked for.
    auth.hasHardwareAsync.mockReset().mockResolvedValue(false);
    auth.isEnrolledAsync.mockReset().mockResolvedValue(false);
    // Success is the default, but the screen does not ask for it while the two answers above say
    // that no unlock exists.
    auth.authenticateAsync.mockReset().mockResolvedValue({ success: true });
  });

  it('blocks capture and the switcher preview while shown, and lifts both on Hide and on leaving', async () => {
    showOrder(delivered);
    fireEvent.press(await screen.findByRole('button', { name: 'Reveal' }));
    expect(await screen.findByText('user:pass')).toBeTruthy();
    await waitFor(() => expect(capture.preventScreenCaptureAsync).toHaveBeenCalledTimes(1));
    // Capture blocks are kept per key, so lifting one needs the same key it was set with. The key
    // is read from the call rather than fixed here.
    const key = capture.preventScreenCaptureAsync.mock.calls[0][0];
    expect(capture.enableAppSwitcherProtectionAsync).toHaveBeenCalledTimes(1);
    expect(capture.allowScreenCaptureAsync).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Hide' }));
    await waitFor(() => expect(capture.allowScreenCaptureAsync).toHaveBeenCalledWith(key));
    expect(capture.disableAppSwitcherProtectionAsync).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'Reveal' }));
    await waitFor(() => expect(capture.preventScreenCaptureAsync).toHaveBeenCalledTimes(2));
    // Leaves while the details are still revealed, so this time closing the screen has to lift the
    // block. The second call is checked without waiting, so it must happen during the unmount
    // itself. The totals of 2 are one from "Hide" and one from leaving.
    screen.unmount();
    expect(capture.allowScreenCaptureAsync).toHaveBeenCalledTimes(2);
    expect(capture.disableAppSwitcherProtectionAsync).toHaveBeenCalledTimes(2);
  });

  it('hidden details leave capture alone', async () => {
    showOrder(delivered);
    await screen.findByLabelText('Hidden login details');
    expect(capture.preventScreenCaptureAsync).not.toHaveBeenCalled();
  });

  // `answer` is the result of the unlock, and undefined stands for a device that has none. The
  // error "not_enrolled" is treated like having no unlock, so the details still show. A cancelled
  // and a failed unlock both keep them hidden but are worded differently.
  it.each([
    ['no unlock set up', undefined, true, undefined],
    ['unlocked', { success: true } as const, true, undefined],
    [
      'an unlock the device turns out not to have',
      { success: false, error: 'not_enrolled' } as const,
      true,
      undefined,
    ],
    [
      'cancelled',
      { success: false, error: 'user_cancel' } as const,
      false,
      'Unlock cancelled — the login details stay hidden',
    ],
    [
      'failed',
      { success: false, error: 'authentication_failed' } as const,
      false,
      'Not unlocked — the login details stay hidden',
    ],
  ])('Reveal, %s', async (_, answer, shows, message) => {
    if (answer) enrolled(answer);
    showOrder(delivered);
    fireEvent.press(await screen.findByRole('button', { name: 'Reveal' }));
    if (shows) {
      expect(await screen.findByText('user:pass')).toBeTruthy();
    } else {
      // Waiting for the message first proves that the refusal has been handled; only then does the
      // absence of the details mean something.
      expect(await screen.findByText(message ?? '')).toBeTruthy();
      expect(screen.queryByText('user:pass')).toBeNull();
      expect(screen.getByRole('button', { name: 'Reveal' })).toBeTruthy();
    }
    // Without an enrolled unlock the prompt must not come up at all, rather than come up and be
    // ignored.
    if (answer) {
      expect(auth.authenticateAsync).toHaveBeenCalledWith({
        promptMessage: 'Unlock to see your login details',
      });
    } else {
      expect(auth.authenticateAsync).not.toHaveBeenCalled();
    }
  });

  // Copying hands out the same details as revealing, so it must not be a way around the unlock.
  it('Copy while hidden asks the same unlock; cancelled, nothing is copied', async () => {
    enrolled({ success: false, error: 'user_cancel' });
    showOrder(delivered);
    fireEvent.press(await screen.findByRole('button', { name: 'Copy' }));
    expect(await screen.findByText('Unlock cancelled — the login details stay hidden')).toBeTruthy();
    expect(copySecret).not.toHaveBeenCalled();
  });

  it('right after payment the details show without asking, and capture is blocked', async () => {
    // Set for every call, not just once, so the device has an unlock throughout the test. That no
    // prompt appears is then due to `justPaid` and not to a device without an unlock.
    auth.hasHardwareAsync.mockResolvedValue(true);
    auth.isEnrolledAsync.mockResolvedValue(true);
    showOrder(delivered, true);
    expect(await screen.findByText('user:pass')).toBeTruthy();
    await waitFor(() => expect(capture.preventScreenCaptureAsync).toHaveBeenCalledTimes(1));
    // Copying what is shown needs no second unlock.
    fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    await waitFor(() => expect(copySecret).toHaveBeenLastCalledWith('user:pass'));
    expect(auth.authenticateAsync).not.toHaveBeenCalled();
  });

  it('a copy that fails says so', async () => {
    // Rejects one call only, so later copies get the mock's usual result.
    jest.mocked(copySecret).mockRejectedValueOnce(new Error('Clipboard unavailable'));
    showOrder(delivered);
    fireEvent.press(await screen.findByRole('button', { name: 'Copy' }));
    expect(await screen.findByText('Could not copy the login details')).toBeTruthy();
  });
});

describe('OrderScreen cancellation', () => {
  // `canCancel` is the JSON value true, which the button requires. The fixture's default id is
  // what makes the cancel path below match.
  const cancellable = fakeOrderJson({ status: 'PAID', canCancel: true });

  it('"Keep it" sends nothing; "Cancel & refund" cancels and shows the answer', async () => {
    const server = showOrder(cancellable);
    // Holds the cancellation unanswered, so the test can count requests and look at the screen
    // while one is pending.
    const held = server.hold('POST /purchases/o-1/cancel');
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel & refund to wallet' }));
    expect(await screen.findByText('Cancel this order?')).toBeTruthy();
    expect(screen.getByText('You get a full refund to your wallet.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Keep it' }));
    await waitFor(() => expect(screen.queryByText('Cancel this order?')).toBeNull());
    // Checked after the dialog has closed, so declining has had its full effect and still sent
    // nothing.
    expect(held).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Cancel & refund to wallet' }));
    // The dialog's button is matched by its exact name, which keeps it apart from "Cancel & refund
    // to wallet" on the screen.
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel & refund' }));
    await waitFor(() => expect(held).toHaveLength(1));
    expect(server.sent('POST /purchases/o-1/cancel')[0].body).toEqual({});
    // The button stays disabled until the answer comes, so a second press cannot send another
    // cancellation.
    expect(screen.getByRole('button', { name: 'Cancelling…' })).toBeDisabled();
    // The refunded state comes from this answer itself: the order request is still registered with
    // the PAID order, so loading it again would not show the refund.
    held[0].resolve({ body: fakeOrderJson({ status: 'REFUNDED', canCancel: false }) });
    expect(
      await screen.findByText('This order was refunded — 12.50 USDT went back to your wallet.'),
    ).toBeTruthy();
    expect(screen.queryByText('Waiting for the seller to deliver')).toBeNull();
  });

  it('a refused cancellation shows the message and leaves the order and button as they were', async () => {
    const server = showOrder(cancellable);
    server.on('POST /purchases/o-1/cancel', { status: 400, body: { message: 'Too early to cancel' } });
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel & refund to wallet' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Cancel & refund' }));
    expect(await screen.findByText('Too early to cancel')).toBeTruthy();
    // The button is back under its first name and enabled, so the buyer can try again after a
    // refusal.
    expect(screen.getByRole('button', { name: 'Cancel & refund to wallet' })).not.toBeDisabled();
    expect(screen.getByText('Waiting for the seller to deliver')).toBeTruthy();
  });
});
