// The owner's conversations: the dispute list and its decisions, the support inbox and its chat.
import type { JsonObject } from '@/api/client';
import { supportPath } from '@/api/endpoints/owner';
import { supportInboxKey } from '@/hooks/owner';
import { OwnerDisputeScreen, RELEASE_MESSAGE } from '@/screens/owner/owner_dispute_screen';
import { OwnerDisputesScreen } from '@/screens/owner/owner_disputes_screen';
import { messagesOf, OwnerSupportChatScreen } from '@/screens/owner/owner_support_chat_screen';
import { OwnerSupportScreen } from '@/screens/owner/owner_support_screen';
import { ChatMsg } from '@/records/chat';
import { fakeServer } from '@test/fake_server';
import { withHandedOver } from '@test/handed_over';
import { fakeUserJson } from '@test/fixtures';
import { act, fireEvent, renderScreen, screen, testSession, waitFor } from '@test/render';

/**
 * A function rather than a shared constant, so a test builds its session when it renders. The
 * ADMIN role matters on the dispute screen: with a BUYER or SELLER session the same screen shows
 * the conversation but neither decision button.
 */
const owner = () => testSession(fakeUserJson({ role: 'ADMIN' }));

/**
 * One dispute as the server answers it, open by default. The fields in `over` are spread last and
 * win, so `{ open: false, status: 'REFUNDED' }` turns it into a decided one. The detail answers
 * further down reuse it with `messages` added.
 */
const dispute = (over: JsonObject = {}): JsonObject => ({
  orderId: 'o-7',
  orderNo: 'SV-100182',
  listing: { platform: 'INSTAGRAM', title: 'Aged Instagram account' },
  buyer: { name: 'Ava' },
  seller: { name: 'Sam' },
  reason: 'Wrong password',
  open: true,
  status: 'DISPUTED',
  ...over,
});

describe('OwnerDisputesScreen', () => {
  // The tag does not simply repeat the status: an open dispute with status DISPUTED reads "Open",
  // while the closed ones are named by how the order ended, REFUNDED as "Refunded" and COMPLETED
  // as "Completed".
  it.each<[string, JsonObject, string]>([
    ['an open dispute', {}, 'Open'],
    ['a refunded one', { open: false, status: 'REFUNDED' }, 'Refunded'],
    ['a released one', { open: false, status: 'COMPLETED' }, 'Completed'],
  ])('tags %s with its state', async (_case, over, label) => {
    fakeServer().on('GET /disputes?as=admin', { body: [dispute(over)] });
    renderScreen('OwnerDisputes', OwnerDisputesScreen, { session: owner() });
    expect(await screen.findByText(label)).toBeTruthy();
    // Order number, parties and reason form a single text with a line break in it, so the match
    // has to cover both lines, curly quotes included.
    expect(screen.getByText('SV-100182 · Ava vs Sam\n“Wrong password”')).toBeTruthy();
  });

  it('opens the decision screen for the order and shows the empty text without disputes', async () => {
    const server = fakeServer().on('GET /disputes?as=admin', { body: [dispute()] });
    renderScreen('OwnerDisputes', OwnerDisputesScreen, { session: owner() });
    // The row's button is named by the listing's title, not by the order number, so that is what a
    // screen reader user hears and what the test has to press.
    fireEvent.press(await screen.findByRole('button', { name: 'Aged Instagram account' }));
    // Navigation is checked through this text, which carries the route's name and its parameters
    // as JSON. The order id alone is handed on; the decision screen loads the rest itself.
    expect(await screen.findByText('Opened OwnerDispute {"orderId":"o-7"}')).toBeTruthy();

    // Answering the same route again replaces the earlier answer, so the second render meets an
    // empty list.
    server.on('GET /disputes?as=admin', { body: [] });
    renderScreen('OwnerDisputes', OwnerDisputesScreen, { session: owner() });
    expect(await screen.findByText('No disputes.')).toBeTruthy();
  });
});

describe('OwnerDisputeScreen', () => {
  // Opens the decision screen with both decisions answered successfully. The server is returned so
  // that a test can replace one answer afterwards, or read which requests went out and in what
  // order.
  function showDispute() {
    const server = fakeServer()
      .on('GET /disputes/o-7', { body: { ...dispute(), messages: [] } })
      .on('POST /disputes/o-7/messages', { body: { ...dispute(), messages: [] } })
      .on('POST /admin/orders/o-7/refund', { body: {} })
      .on('POST /admin/orders/o-7/release', { body: {} });
    renderScreen('OwnerDispute', OwnerDisputeScreen, { session: owner(), params: { orderId: 'o-7' } });
    return server;
  }

  // Takes the refund from the screen's button through the dialog. "Refund buyer" opens the dialog
  // and "Refund" confirms it; names match in full, so the two buttons are not mixed up.
  const refund = async (reason: string) => {
    fireEvent.press(await screen.findByRole('button', { name: 'Refund buyer' }));
    fireEvent.changeText(await screen.findByLabelText('Reason shown in the dispute (optional)'), reason);
    // The dialog's answer goes on to the request after the press itself: act() waits for both.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Refund' })));
  };

  // The reason is trimmed before it is used. Three spaces become nothing: no dispute message is
  // posted and the refund body is `{}`. " Login never worked " loses its outer spaces, then goes
  // out twice: behind the "Decision: refund to buyer." prefix in the conversation, and bare as the
  // refund's `reference`.
  it.each<[string, string, JsonObject[], JsonObject]>([
    ['an empty reason', '   ', [], {}],
    [
      'a reason',
      ' Login never worked ',
      [{ body: 'Decision: refund to buyer. Login never worked' }],
      { reference: 'Login never worked' },
    ],
  ])('refunds with %s', async (_case, typed, messages, body) => {
    const server = showDispute();
    await refund(typed);
    expect(await screen.findByText('Buyer refunded')).toBeTruthy();
    // The complete list of bodies is compared, so a message sent for a blank reason, or one sent
    // twice, fails the test as well as a wrong text.
    expect(server.sent('POST /disputes/o-7/messages').map((r) => r.body)).toEqual(messages);
    expect(server.sent('POST /admin/orders/o-7/refund').map((r) => r.body)).toEqual([body]);
    // Nothing was underneath it: the list takes its place.
    expect(await screen.findByText('Opened OwnerDisputes {}')).toBeTruthy();
  });

  it('posts the fixed message before releasing, and nothing when the question is answered no', async () => {
    const server = showDispute();
    fireEvent.press(await screen.findByRole('button', { name: 'Release to seller' }));
    expect(
      await screen.findByText('The seller delivered correctly — the held money goes to the seller.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Waits for the dialog to be gone, so the count below is taken after the answer "no" has been
    // dealt with and not while the question is still open.
    await waitFor(() => expect(screen.queryByText('Release to the seller?')).toBeNull());
    // Only POSTs are counted, because loading the dispute has already recorded a GET.
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Release to seller' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Release' }));
    expect(await screen.findByText('Money released to the seller')).toBeTruthy();
    // Requests are listed in the order they were made, so this pins the sequence: first the
    // message to the parties, then the release. The text comes from the screen's own constant, so
    // rewording it there does not break this test.
    expect(server.requests.filter((r) => r.method === 'POST').map((r) => [r.path, r.body])).toEqual([
      ['/disputes/o-7/messages', { body: RELEASE_MESSAGE }],
      ['/admin/orders/o-7/release', {}],
    ]);
  });

  it('posts no reason too long for the refund to take', async () => {
    const server = showDispute();
    // One character over the limit of 200. The length has to be checked before anything is sent:
    // the message goes out ahead of the refund, so a later check would leave a decision in the
    // conversation that was never carried out.
    await refund('r'.repeat(201));
    expect(await screen.findByText('Write at most 200 characters')).toBeTruthy();
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('starts again from the reason after a refusal, without posting the decision twice', async () => {
    const server = showDispute();
    // Only the refund is made to fail; the message route still succeeds. That leaves the half-done
    // state this test is about: decision posted, money not moved.
    server.on('POST /admin/orders/o-7/refund', { status: 500, body: { message: 'Database is down' } });
    await refund('Never delivered');
    expect(await screen.findByText('Database is down')).toBeTruthy();
    server.on('POST /admin/orders/o-7/refund', { body: {} });
    fireEvent.press(screen.getByRole('button', { name: 'Refund buyer' }));
    const field = await screen.findByLabelText('Reason shown in the dispute (optional)');
    // The dialog opens with the reason from the failed attempt, so the owner does not have to type
    // it again and the retry matches the message already posted.
    expect(field.props.value).toBe('Never delivered');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Refund' })));
    expect(await screen.findByText('Buyer refunded')).toBeTruthy();
    // Over both attempts the calls are message, refund (500), refund (success). The screen has to
    // remember that this decision was already posted, or the parties would read it twice.
    expect(server.sent('POST /disputes/o-7/messages').map((r) => r.body)).toEqual([
      { body: 'Decision: refund to buyer. Never delivered' },
    ]);
    // The refund itself must be repeated, since the first one was refused.
    expect(server.sent('POST /admin/orders/o-7/refund')).toHaveLength(2);
  });

  it('stays with the server’s message when the order action fails, the decision message posted', async () => {
    const server = showDispute();
    // Here the server refuses because of the order's state. Its own message is expected on screen,
    // not a general failure text.
    server.on('POST /admin/orders/o-7/refund', {
      status: 409,
      body: { message: 'This order is not disputed' },
    });
    await refund('Never delivered');
    expect(await screen.findByText('This order is not disputed')).toBeTruthy();
    expect(server.sent('POST /disputes/o-7/messages')).toHaveLength(1);
    // The button has to come back to life after a failure, otherwise the owner could not try again
    // without leaving the screen.
    expect(screen.getByRole('button', { name: 'Refund buyer' })).toBeEnabled();
    expect(screen.queryByText('Opened OwnerDisputes {}')).toBeNull();
  });
});

describe('OwnerDisputeScreen opened by a party', () => {
  // The parties open the same route and read the same dispute path as the owner, so the session's
  // role is the one thing that decides whether the buttons appear.
  it.each(['BUYER', 'SELLER'])('shows a %s the conversation without the decisions', async (role) => {
    const server = fakeServer().on('GET /disputes/o-7', {
      body: { ...dispute(), messages: [{ body: 'It does not log in', fromMe: true }] },
    });
    renderScreen('OwnerDispute', OwnerDisputeScreen, {
      session: testSession(fakeUserJson({ role })),
      params: { orderId: 'o-7' },
    });
    // Waiting for the message first gives the absence checks below their meaning: before the
    // dispute has loaded, missing buttons would prove nothing.
    expect(await screen.findByText('It does not log in')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Refund buyer' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Release to seller' })).toBeNull();
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });
});

describe('support paths and messages', () => {
  // Only the kind "guest" gets the extra path segment; "user" and a missing kind both lead to the
  // plain path. The id is encoded, so "g 1" becomes "g%201".
  it.each<[JsonObject, string]>([
    [{ id: 'g 1', kind: 'guest' }, '/admin/support/guest/g%201'],
    [{ id: 'u-1', kind: 'user' }, '/admin/support/u-1'],
    [{ id: 'u-2' }, '/admin/support/u-2'],
  ])('%j is read and answered at %s', (conversation, path) => {
    expect(supportPath(conversation)).toBe(path);
  });

  // One complete message, one without a time, and one item that is no object at all, to show what
  // the reader does with gaps.
  const messages = [
    { body: 'Hi', fromStaff: false, createdAt: '2026-03-04T10:00:00Z' },
    { body: 'Hello!', fromStaff: true },
    'junk',
  ];
  // Nothing is dropped: a missing time becomes an empty string, and 'junk' becomes a message with
  // an empty body that counts as not from staff. The name passed in is set on the staff message
  // too.
  const shown = [
    new ChatMsg('Hi', false, '2026-03-04T10:00:00Z', 'Marco'),
    new ChatMsg('Hello!', true, '', 'Marco'),
    new ChatMsg('', false, '', 'Marco'),
  ];
  // Both answer shapes, wrapped and bare, must read the same. An answer with no list in it gives
  // an empty list instead of throwing.
  it.each<[string, unknown, ChatMsg[]]>([
    ['an object with "messages"', { id: 'g1', messages }, shown],
    ['a bare list', messages, shown],
    ['an object without them', { id: 'g1' }, []],
    ['a text', 'nothing', []],
  ])('reads %s', (_case, answer, expected) => {
    expect(messagesOf(answer, 'Marco')).toEqual(expected);
  });
});

describe('OwnerSupportScreen', () => {
  // The first row has a fractional unread count and a lower-case name; the second has null for the
  // count and no name or email. Together they cover the fallbacks checked below.
  const inbox = [
    {
      id: 'g1',
      kind: 'guest',
      name: 'marco',
      email: 'marco@mail.test',
      role: 'GUEST',
      last: 'Is it safe?',
      lastAt: '2026-03-04T10:00:00Z',
      unread: 2.7,
    },
    { id: 'u1', kind: 'user', role: 'BUYER', last: 'Thanks', unread: null },
  ];

  it('shows who wrote, the unread count, "?" for a missing name, and opens the right chat', async () => {
    fakeServer().on('GET /admin/support', { body: inbox });
    renderScreen('OwnerSupport', OwnerSupportScreen, { session: owner() });
    // Weight marks what is waiting: the row with unread messages is set at 800, the one without at
    // 500.
    expect(await screen.findByText('marco · GUEST')).toHaveStyle({ fontWeight: '800' });
    // The leading space is real: the missing name is an empty string put before " · BUYER".
    expect(screen.getByText(' · BUYER')).toHaveStyle({ fontWeight: '500' });
    // The letter shown for a person is the first of the name in upper case, "M" for "marco"; with
    // no name to take it from it is "?".
    expect(screen.getByText('M')).toBeTruthy();
    expect(screen.getByText('?')).toBeTruthy();
    // The count is cut to a whole number, so 2.7 reads as 2 and is not rounded up to 3.
    expect(screen.getByLabelText('2 unread')).toBeTruthy();
    // The pattern matches the label whatever its number, so one match among two rows proves that a
    // null count draws no badge, not even "0 unread".
    expect(screen.queryAllByLabelText(/unread$/)).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'marco' }));
    // The pattern stops after the id, so the test does not depend on further parameters. The row's
    // kind "guest" is what picks the visitor's chat route.
    expect(await screen.findByText(/^Opened OwnerGuestChat \{"id":"g1"/)).toBeTruthy();
  });
});

describe('OwnerSupportChatScreen', () => {
  // Both cases use the id "c-1"; the route name alone must lead to the visitor's path or the
  // user's path, for reading and for answering alike.
  it.each<['OwnerGuestChat' | 'OwnerSupportChat', string, string]>([
    ['OwnerGuestChat', 'guest', '/admin/support/guest/c-1'],
    ['OwnerSupportChat', 'user', '/admin/support/c-1'],
  ])('%s loads and answers under its path', async (route, kind, path) => {
    const conversation = { id: 'c-1', kind, name: 'Marco', email: 'marco@mail.test', role: 'GUEST' };
    // The two answers differ in shape on purpose: the load wraps its messages in an object, the
    // reply returns a bare list. The chat has to read both.
    const server = fakeServer()
      .on(`GET ${path}`, { body: { messages: [{ body: 'Is it safe?', fromStaff: false }] } })
      .on(`POST ${path}`, {
        body: [
          { body: 'Is it safe?', fromStaff: false },
          { body: 'Yes, you are covered.', fromStaff: true },
        ],
      });
    // Opened from the inbox: its row is in the inbox's answer.
    const fromInbox = withHandedOver(OwnerSupportChatScreen, [[supportInboxKey, [conversation]]]);
    renderScreen(route, fromInbox, { session: owner(), params: { id: 'c-1' } });
    expect(await screen.findByText('Is it safe?')).toBeTruthy();
    expect(screen.getByText('marco@mail.test · GUEST')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Type a message…'), 'Yes, you are covered.');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('Yes, you are covered.')).toBeTruthy();
    expect(server.sent(`POST ${path}`).map((r) => r.body)).toEqual([{ body: 'Yes, you are covered.' }]);
  });

  it.each<['OwnerGuestChat' | 'OwnerSupportChat', string, string]>([
    ['OwnerGuestChat', '/admin/support/guest/c-1', 'visitor@mail.test · GUEST'],
    ['OwnerSupportChat', '/admin/support/c-1', 'ava@mail.test · BUYER'],
  ])('%s shows who wrote from the inbox row of its kind before its answer', async (route, path, who) => {
    // A visitor and a user may share an id: each chat takes the row of its own kind.
    const inbox = [
      { id: 'c-1', kind: 'user', name: 'Ava', email: 'ava@mail.test', role: 'BUYER' },
      { id: 'c-1', kind: 'guest', name: 'visitor', email: 'visitor@mail.test', role: 'GUEST' },
    ];
    const server = fakeServer();
    // The load is held and never answered, so the name line found below can only have come from
    // the inbox row.
    const held = server.hold(`GET ${path}`);
    renderScreen(route, withHandedOver(OwnerSupportChatScreen, [[supportInboxKey, inbox]]), {
      session: owner(),
      params: { id: 'c-1' },
    });
    expect(await screen.findByText(who)).toBeTruthy();
    await waitFor(() => expect(held).toHaveLength(1));
    // One request in all: the chat reads the inbox it was handed and does not fetch it again.
    expect(server.paths()).toEqual([`GET ${path}`]);
  });

  it('opened from its address, takes who wrote from the answer, and says so when empty', async () => {
    // No inbox is handed over here, as when the chat is opened directly, so name, email and role
    // have to come from the chat's own answer.
    fakeServer().on('GET /admin/support/u-9', {
      body: { id: 'u-9', name: 'Ava Buyer', email: 'buyer@selvora.test', role: 'BUYER', messages: [] },
    });
    renderScreen('OwnerSupportChat', OwnerSupportChatScreen, { session: owner(), params: { id: 'u-9' } });
    expect(await screen.findByText('No messages yet. Say hello!')).toBeTruthy();
    expect(await screen.findByText('buyer@selvora.test · BUYER')).toBeTruthy();
    expect(screen.getByText('Ava Buyer')).toBeTruthy();
  });

  it('shows messages with nothing to read as no messages rather than empty bubbles', async () => {
    // An object without a body, an item that is no object, and a body of two spaces. `messagesOf`
    // keeps such items as blank messages, so the list is not empty as read; the screen must still
    // treat it as having nothing to show.
    fakeServer().on('GET /admin/support/u-9', {
      body: [{ a: { a: 1 } }, 'junk', { body: '  ', fromStaff: true }],
    });
    renderScreen('OwnerSupportChat', OwnerSupportChatScreen, { session: owner(), params: { id: 'u-9' } });
    expect(await screen.findByText('No messages yet. Say hello!')).toBeTruthy();
  });
});
