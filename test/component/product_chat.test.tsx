// Buyer–seller chats: the product chat found through the list or made by the first message, and the
// seller's side of it.
import { ProductChatScreen } from '@/screens/chat/product_chat_screen';
import { SellerChatScreen } from '@/screens/chat/seller_chat_screen';
import { fakeServer } from '@test/fake_server';
import { fakeUserJson } from '@test/fixtures';
import { act, fireEvent, renderScreen, screen, testSession, waitFor } from '@test/render';

/**
 * One shape serves for the list entry, the new chat, the read chat and the seller's view; the
 * tests vary its messages. Its listing id l-1 is what ties it to the product.
 */
const chat = (messages: object[]) => ({
  id: 'c-1',
  listing: { id: 'l-1', title: 'Aged Instagram account' },
  buyerName: 'Ava',
  messages,
});

describe('ProductChatScreen', () => {
  // Opens the chat from the product's side, with the listing id. None of the tests passes a chat
  // id, so the screen has to find the chat or create it.
  function show(params: { chatId?: string; sellerName?: string } = {}) {
    renderScreen('ProductChat', ProductChatScreen, {
      session: testSession(fakeUserJson()),
      params: { listingId: 'l-1', title: 'Aged Instagram account', ...params },
    });
  }

  it('without a chat yet shows the safety notice, and the first message creates the chat', async () => {
    // The list holds a chat about another listing and an entry that is no object. Neither may be
    // taken for the chat about l-1, and the second must not break the search.
    const server = fakeServer()
      .on('GET /chats/me/list', { body: [{ id: 'c-9', listing: { id: 'other' } }, 'junk'] })
      .on('POST /chats/me', { body: chat([{ body: 'Is it aged?', sender: 'BUYER', createdAt: '' }]) })
      .on('GET /chats/me/c-1', { body: chat([{ body: 'Is it aged?', sender: 'BUYER', createdAt: '' }]) })
      .on('POST /chats/me/c-1/messages', {
        body: chat([
          { body: 'Is it aged?', sender: 'BUYER', createdAt: '' },
          { body: 'And the e-mail?', sender: 'BUYER', createdAt: '' },
        ]),
      });
    show({ sellerName: 'MailForge' });
    expect(await screen.findByText(/^Ask anything before you buy/)).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Type a message…'), 'Is it aged?');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('Is it aged?')).toBeTruthy();
    // With no chat id to write to, the first message carries the listing id and the server makes
    // the chat from the two.
    expect(server.sent('POST /chats/me')[0].body).toEqual({ listingId: 'l-1', message: 'Is it aged?' });

    // From then on the chat is known: messages go to it.
    fireEvent.changeText(screen.getByLabelText('Type a message…'), 'And the e-mail?');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('And the e-mail?')).toBeTruthy();
    // Still one creation, so the second message went to the chat c-1 that the first answer named.
    // Creating again would have raised this to 2.
    expect(server.sent('POST /chats/me')).toHaveLength(1);
  });

  it('finds an existing chat through the list and labels the seller', async () => {
    // The list entry has no messages. It serves to match listing l-1 to chat c-1, and the messages
    // come from the second request.
    fakeServer()
      .on('GET /chats/me/list', { body: [chat([])] })
      .on('GET /chats/me/c-1', {
        body: chat([
          { body: 'Is it aged?', sender: 'BUYER', createdAt: '' },
          { body: 'Three years', sender: 'SELLER', createdAt: '2025-03-05T13:07:00Z' },
        ]),
      });
    show({ sellerName: 'MailForge' });
    expect(await screen.findByText('Three years')).toBeTruthy();
    // The seller's name comes from the screen's params, since the chat's answer carries the
    // buyer's name alone.
    expect(screen.getByText('MailForge')).toBeTruthy();
  });
});

describe('SellerChatScreen', () => {
  it('draws the seller on the right and the buyer with their name, and replies', async () => {
    const server = fakeServer()
      .on('GET /chats/c-1/manage', {
        body: chat([
          { body: 'Is it aged?', sender: 'BUYER', createdAt: '' },
          { body: 'Three years', sender: 'SELLER', createdAt: '' },
        ]),
      })
      .on('POST /chats/c-1/reply', { body: chat([{ body: 'Yes', sender: 'SELLER', createdAt: '' }]) });
    renderScreen('SellerChat', SellerChatScreen, {
      session: testSession(fakeUserJson({ role: 'SELLER' })),
      params: { chatId: 'c-1' },
    });
    expect(await screen.findByText('Is it aged?')).toBeTruthy();
    // The buyer's name may stand in more than one place, so the check asks for at least one.
    expect(screen.getAllByText('Ava').length).toBeGreaterThan(0);
    fireEvent.changeText(screen.getByLabelText('Type a message…'), 'Yes');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // The seller's text goes under `body` to the reply address, unlike the buyer's first message,
    // which goes under `message`.
    await waitFor(() => expect(server.sent('POST /chats/c-1/reply')[0]?.body).toEqual({ body: 'Yes' }));
  });

  it('titles itself from the first answer, read once with the messages, and keeps that title', async () => {
    // Fake timers let the wait for the next read pass at once instead of taking eight real
    // seconds.
    jest.useFakeTimers();
    try {
      const server = fakeServer().on('GET /chats/c-1/manage', {
        body: chat([{ body: 'Is it aged?', sender: 'BUYER', createdAt: '' }]),
      });
      renderScreen('SellerChat', SellerChatScreen, {
        session: testSession(fakeUserJson({ role: 'SELLER' })),
        params: { chatId: 'c-1' },
      });
      expect(await screen.findByText('Is it aged?')).toBeTruthy();
      expect(screen.getByText('Aged Instagram account')).toBeTruthy();
      // One request gave both the title and the messages; a second one here would mean that the
      // title was fetched separately.
      expect(server.sent('GET /chats/c-1/manage')).toHaveLength(1);
      // Changes the message and the listing title together, so the next read shows which of the
      // two the screen takes over.
      server.on('GET /chats/c-1/manage', {
        body: {
          ...chat([{ body: 'Still there?', sender: 'BUYER', createdAt: '' }]),
          listing: { id: 'l-1', title: 'Renamed listing' },
        },
      });
      // The async form lets promises settle as the clock moves, so the read started by the timer
      // is also answered and drawn within this step.
      await act(() => jest.advanceTimersByTimeAsync(8000));
      expect(screen.getByText('Still there?')).toBeTruthy();
      // The new message was taken from the second answer, but the title stays as the first answer
      // gave it.
      expect(screen.getByText('Aged Instagram account')).toBeTruthy();
      expect(screen.queryByText('Renamed listing')).toBeNull();
      // The first read and one more within the 8000 ms.
      expect(server.sent('GET /chats/c-1/manage')).toHaveLength(2);
    } finally {
      // Runs even when a check above fails; otherwise the fake clock would stay on for whatever
      // runs next.
      jest.useRealTimers();
    }
  });
});
