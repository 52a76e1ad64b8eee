// The Profile tab by role, the name dialog, signing out, and the password screen in both modes.
import type { JsonObject } from '@/api/client';
import type { RootStackParamList } from '@/navigation/routes';
import { ChangePasswordScreen } from '@/screens/account/change_password_screen';
import { ProfileScreen, siteHost } from '@/screens/account/profile_screen';
import { fakeServer } from '@test/fake_server';
import { fakeUserJson } from '@test/fixtures';
import { fireEvent, render, renderScreen, screen, testSession, waitFor } from '@test/render';

/**
 * The server is made before the render, so the fake is in place for whatever the screen does on
 * mounting. `over` is laid on the fixture user, and the returned session lets a test read how the
 * signed-in user changed afterwards.
 */
function showProfile(over: JsonObject = {}) {
  const server = fakeServer();
  const { session } = render(<ProfileScreen />, { session: testSession(fakeUserJson(over)) });
  return { server, session };
}

/**
 * Uses the query form, which gives null when no button matches instead of throwing, so a missing
 * entry fails in the assertion that uses it.
 */
const entry = (label: string) => screen.queryByRole('button', { name: label });

describe('ProfileScreen', () => {
  // Columns: who, the user fields laid over the fixture, the texts that must show, and the texts
  // that must not. An admin gets the seller entry as well as the owner one, while a seller gets
  // only the seller one.
  it.each<[string, JsonObject, string[], string[]]>([
    [
      'a buyer',
      { role: 'BUYER' },
      ['Open your shop — sell accounts', 'No top-up needed — you pay with USDT on the product page.'],
      ['Owner panel', 'Seller center'],
    ],
    ['a seller', { role: 'SELLER' }, ['Seller center'], ['Owner panel', 'Open your shop — sell accounts']],
    ['the owner', { role: 'ADMIN' }, ['Owner panel', 'Seller center'], ['Open your shop — sell accounts']],
  ])('shows %s the entries of the role', async (_who, over, shown, hidden) => {
    showProfile(over);
    // Waiting also lets the icons' font load land, which the first render in a suite starts.
    for (const text of shown) expect((await screen.findAllByText(text)).length).toBeGreaterThan(0);
    // Checked after the shown texts were found, so an absence here cannot simply mean that the
    // screen has not been drawn yet.
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
    for (const label of ['Favorites', 'Notifications', 'Messages', 'Chat with admin', 'Edit name']) {
      expect(entry(label)).toBeTruthy();
    }
  });

  it.each([
    ['Favorites', 'Opened Favorites {}'],
    ['Notifications', 'Opened Notifications {}'],
  ])('opens %s', async (label, opened) => {
    showProfile();
    fireEvent.press(screen.getByRole('button', { name: label }));
    // The test navigator stands a text in for the opened screen: the route's name, then its params
    // as JSON. Empty braces therefore also prove that no params were handed over.
    expect(await screen.findByText(opened)).toBeTruthy();
  });

  it('opens the owner panel for the owner', async () => {
    showProfile({ role: 'ADMIN' });
    // `entry` may return null, which `fireEvent.press` does not accept by type; the cast gets past
    // the compiler, and a missing button still fails the test at this press.
    fireEvent.press(entry('Owner panel') as never);
    expect(await screen.findByText('Opened OwnerPanel {}')).toBeTruthy();
  });

  // Only an explicit false leads to "Set a password". The undefined row adds no override at all,
  // so it runs on the fixture user as it stands and must read as an account that has a password.
  it.each<[unknown, string]>([
    [false, 'Set a password'],
    [true, 'Change password'],
    [undefined, 'Change password'],
  ])('passwordSet %p offers "%s"', (passwordSet, label) => {
    showProfile(passwordSet === undefined ? {} : { passwordSet: passwordSet as boolean });
    fireEvent.press(screen.getByRole('button', { name: label }));
    // The route carries no params even though the label differs, so the password screen has to
    // learn its mode from the account.
    expect(screen.getByText('Opened ChangePassword {}')).toBeTruthy();
  });

  it('shows "?" for an empty name, the credit and the site host', () => {
    // An empty name has no first letter to draw, hence "?". The balance 12.5 is padded to two
    // decimals, and the host keeps its port.
    showProfile({ name: '', balance: 12.5 });
    expect(screen.getByText('?')).toBeTruthy();
    expect(screen.getByText('12.50 USDT')).toBeTruthy();
    expect(entry('Open localhost:4000')).toBeTruthy();
  });

  // ' A ' is three characters as typed but one after trimming, so it fails the minimum of 2. 'Ava
  // Buyer' is the name the fixture user already has: there is nothing to change, so no message is
  // expected. In both rows the name field goes away.
  it.each([
    ['a one-letter name', ' A ', 'Name must be at least 2 characters'],
    ['the same name', 'Ava Buyer', undefined],
  ])('sends nothing for %s', async (_case, typed, message) => {
    const { server } = showProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Edit name' }));
    fireEvent.changeText(await screen.findByLabelText('Your name'), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    if (message) expect(await screen.findByText(message)).toBeTruthy();
    // The field must be gone before requests are counted; counting right after the press could
    // miss one that was sent a moment later.
    await waitFor(() => expect(screen.queryByLabelText('Your name')).toBeNull());
    expect(server.sent('PATCH /auth/me')).toHaveLength(0);
  });

  it('saves a new name, trimmed', async () => {
    const { server, session } = showProfile();
    // The reply has to be registered before Save is pressed. It holds a whole user, whose name
    // agrees with what the session must show at the end.
    server.on('PATCH /auth/me', { body: fakeUserJson({ name: 'Ava Stone' }) });
    fireEvent.press(screen.getByRole('button', { name: 'Edit name' }));
    fireEvent.changeText(await screen.findByLabelText('Your name'), '  Ava Stone ');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Name saved')).toBeTruthy();
    expect(server.sent('PATCH /auth/me')[0].body).toEqual({ name: 'Ava Stone' });
    expect(session.user?.name).toBe('Ava Stone');
  });

  it('signs out only when the dialog says so', async () => {
    const { session } = showProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    fireEvent.press(await screen.findByRole('button', { name: 'No' }));
    // The dialog must have closed before the next press: while it is open, two buttons may be
    // called "Sign out", and `getByRole` throws on more than one match.
    await waitFor(() => expect(screen.queryByText('Sign out?')).toBeNull());
    expect(session.user).toBeDefined();
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    // The profile's own button and the dialog's confirm button share a label. The dialog is drawn
    // later, so the last match is the one to press, whether or not the profile's button is still
    // found behind it.
    const dialogButtons = await screen.findAllByRole('button', { name: 'Sign out' });
    fireEvent.press(dialogButtons[dialogButtons.length - 1]);
    await waitFor(() => expect(session.user).toBeUndefined());
  });

  it.each([
    ['https://market.example.com', 'market.example.com'],
    ['http://localhost:4000', 'localhost:4000'],
  ])('names the site %s by its host %s', (base, host) => {
    expect(siteHost(base)).toBe(host);
  });
});

describe('ChangePasswordScreen', () => {
  // `hasPassword` is set on the account rather than as a route param, since the account is what
  // decides whether the current password is asked for.
  function show(hasPassword: boolean) {
    const server = fakeServer();
    renderScreen('ChangePassword', ChangePasswordScreen, {
      session: testSession(fakeUserJson({ passwordSet: hasPassword })),
    });
    return server;
  }
  // A string label must match in full, so 'New password' does not also hit 'New password again'.
  const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
  const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save password' }));

  // Each row breaks one rule and meets the others: no current password, a new one of 7 characters
  // where 8 are needed, and a repeat that differs only in the case of its first letter, so the
  // comparison is case-sensitive.
  it.each<[string, string, string, string]>([
    ['', 'long-enough', 'long-enough', 'Enter your current password'],
    ['old-pass', 'seven77', 'seven77', 'At least 8 characters'],
    ['old-pass', 'Password1', 'password1', 'Passwords do not match'],
  ])('refuses current %p, new %p, again %p with "%s" and sends nothing', (current, next, again, message) => {
    const server = show(true);
    type('Current password', current);
    type('New password', next);
    type('New password again', again);
    save();
    // Read without waiting: the message is there as soon as the press returns, because the check
    // runs on the device before any request.
    expect(screen.getByText(message)).toBeTruthy();
    expect(server.sent('POST /auth/change-password')).toHaveLength(0);
  });

  it('in set mode asks for no current password and sends none', async () => {
    const server = show(false);
    server.on('POST /auth/change-password', { body: { token: 'fresh', user: fakeUserJson() } });
    expect(screen.queryByLabelText('Current password')).toBeNull();
    // '8 chars!' is exactly 8 characters, space included, so this also pins the shortest password
    // that is accepted.
    type('New password', '8 chars!');
    type('New password again', '8 chars!');
    save();
    await waitFor(() => expect(server.sent('POST /auth/change-password')).toHaveLength(1));
    expect(server.sent('POST /auth/change-password')[0].body).toEqual({ newPassword: '8 chars!' });
    expect(await screen.findByText('Password changed. Other devices were signed out.')).toBeTruthy();
    // Nothing was underneath it: the profile takes its place.
    expect(await screen.findByText('Opened Shell {"screen":"Profile"}')).toBeTruthy();
  });

  // Opened by its address the screen carries no params, or params that say the opposite of the account.
  it.each<[string, boolean, RootStackParamList['ChangePassword']]>([
    ['Change password', true, undefined],
    ['Change password', true, { hasPassword: false }],
    ['Set a password', false, { hasPassword: true }],
  ])('is "%s" when the account has a password: %p, whatever the params %j', (title, passwordSet, params) => {
    fakeServer();
    renderScreen('ChangePassword', ChangePasswordScreen, {
      session: testSession(fakeUserJson({ passwordSet })),
      params,
    });
    // Looks for the title as a prop, not as drawn text. Several elements may carry it when a
    // component passes it on, so any count above zero will do.
    expect(screen.UNSAFE_queryAllByProps({ title }).length).toBeGreaterThan(0);
    // The field must follow the account even where the params contradict it: with `passwordSet`
    // true and `hasPassword` false, it is still shown.
    expect(screen.queryByLabelText('Current password') !== null).toBe(passwordSet);
  });

  it('in change mode sends the current password with the new one', async () => {
    const server = show(true);
    server.on('POST /auth/change-password', { body: { token: 'fresh', user: fakeUserJson() } });
    type('Current password', 'old-pass-1');
    type('New password', 'brand-new-1');
    type('New password again', 'brand-new-1');
    save();
    await waitFor(() => expect(server.sent('POST /auth/change-password')).toHaveLength(1));
    // The repeated password is compared on the screen and stays there; the body holds just these
    // two keys.
    expect(server.sent('POST /auth/change-password')[0].body).toEqual({
      currentPassword: 'old-pass-1',
      newPassword: 'brand-new-1',
    });
  });

  it('shows a refusal in red and keeps what was typed', async () => {
    const server = show(true);
    server.on('POST /auth/change-password', { status: 400, body: { message: 'Current password is wrong' } });
    type('Current password', 'nope-nope');
    type('New password', 'brand-new-1');
    type('New password again', 'brand-new-1');
    save();
    expect(await screen.findByText('Current password is wrong')).toBeTruthy();
    expect(screen.getByLabelText('New password').props.value).toBe('brand-new-1');
  });
});
