// The support chat: the user's messages on the right, the team's under "Selvora", a prepared text.
import { SupportChatScreen } from '@/screens/chat/support_chat_screen';
import { fakeServer } from '@test/fake_server';
import { fakeUserJson } from '@test/fixtures';
import { fireEvent, renderScreen, screen, testSession, waitFor } from '@test/render';

/**
 * Without a text the params are an empty object, so the key is absent, not present with the value
 * undefined.
 */
function show(initialText?: string) {
  renderScreen('SupportChat', SupportChatScreen, {
    session: testSession(fakeUserJson()),
    params: initialText === undefined ? {} : { initialText },
  });
}

describe('SupportChatScreen', () => {
  it('labels the team "Selvora" and not the user, and sends to support', async () => {
    // One message from each side, so exactly one "Selvora" label proves the user's own message has
    // none.
    const server = fakeServer()
      .on('GET /support', {
        body: [
          { body: 'My order is late', fromStaff: false, createdAt: '' },
          { body: 'Looking into it', fromStaff: true, createdAt: '' },
        ],
      })
      .on('POST /support', { body: [{ body: 'Thanks', createdAt: '' }] });
    show();
    expect(await screen.findByText('Looking into it')).toBeTruthy();
    expect(screen.getAllByText('Selvora')).toHaveLength(1);
    fireEvent.changeText(screen.getByLabelText('Type a message…'), 'Thanks');
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    // Nothing has been sent right after the press, so the check is repeated until the request is
    // there; the ?. gives undefined in the meantime.
    await waitFor(() => expect(server.sent('POST /support')[0]?.body).toEqual({ body: 'Thanks' }));
  });

  it('an empty conversation invites a first message, with the prepared text unsent', async () => {
    const server = fakeServer().on('GET /support', { body: [] });
    show('Hi, I want to buy an account from Sam Socials.');
    expect(await screen.findByText('Send us a message and the Selvora team will reply here.')).toBeTruthy();
    // The prepared text is read from the field's value, where the user can still edit it.
    expect(screen.getByLabelText('Type a message…').props.value).toBe(
      'Hi, I want to buy an account from Sam Socials.',
    );
    // Opening the chat must not post the text by itself; sending stays the user's decision.
    expect(server.sent('POST /support')).toHaveLength(0);
  });
});
