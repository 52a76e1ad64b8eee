import { Api } from '@/api';
import { SelvoraApp } from '@/main';
import { Session } from '@/session';
import { fakeServer } from '@test/fake_server';
import { fakeUserJson } from '@test/fixtures';
import { act, render, screen, waitFor } from '@testing-library/react-native';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { memoryStore } = require('@/device/secure_store') as { memoryStore: Map<string, string> };

beforeEach(() => {
  memoryStore.clear();
  Api.instance.token = null;
});

async function launch() {
  const session = new Session(Api.instance);
  render(<SelvoraApp session={session} />);
  await act(() => session.start());
  return session;
}

describe('start-up', () => {
  it('with no stored token sends nothing and shows the sign-in screen', async () => {
    const server = fakeServer();
    await launch();
    expect(await screen.findByText('Welcome back')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  it('with a revoked token drops it and shows the sign-in screen', async () => {
    memoryStore.set('token', 'old');
    const server = fakeServer().on('GET /auth/me', {
      status: 401,
      body: { message: 'Please sign in again' },
    });
    await launch();
    expect(await screen.findByText('Welcome back')).toBeTruthy();
    expect(server.sent('GET /auth/me')[0].headers.authorization).toBe('Bearer old');
    expect(memoryStore.has('token')).toBe(false);
  });

  it('without network keeps the token but shows the sign-in screen', async () => {
    memoryStore.set('token', 'kept');
    fakeServer().offline('GET /auth/me');
    const session = await launch();
    expect(await screen.findByText('Welcome back')).toBeTruthy();
    expect(memoryStore.get('token')).toBe('kept');
    expect(session.ready).toBe(true);
  });

  it.each([
    ['wrapped', { user: fakeUserJson() }],
    ['bare', fakeUserJson()],
  ])('with a valid token and a %s user lands in the shell', async (_form, body) => {
    memoryStore.set('token', 'good');
    fakeServer()
      .on('GET /auth/me', { body })
      .on('GET /notifications', { body: { items: [], unread: 0 } });
    const session = await launch();
    await waitFor(() => expect(screen.getByText('Selvora')).toBeTruthy());
    expect(session.user?.name).toBe('Ava Buyer');
  });
});

describe('Session', () => {
  it.each([
    ['no token', { user: fakeUserJson() }],
    ['no user', { token: 'new-token' }],
    ['user not an object', { token: 'new-token', user: 'Ava' }],
  ])('refuses a malformed sign-in answer (%s) before storing anything', async (_case, body) => {
    fakeServer().on('POST /auth/login', { body });
    const session = new Session(Api.instance);
    await expect(session.login('a@b.co', 'pw')).rejects.toMatchObject({ message: 'Something went wrong' });
    expect(Api.instance.token).toBeNull();
    expect(memoryStore.has('token')).toBe(false);
    expect(session.user).toBeUndefined();
  });

  it('sends only the new password when the current one is empty, and keeps the new token', async () => {
    const server = fakeServer().on('POST /auth/change-password', {
      body: { token: 'rotated', user: fakeUserJson() },
    });
    const session = new Session(Api.instance);
    await session.changePassword('', 'brand-new-pass');
    expect(server.requests[0].body).toEqual({ newPassword: 'brand-new-pass' });
    expect(memoryStore.get('token')).toBe('rotated');
  });

  it('a late 401 to a request sent before a new sign-in does not sign the new user out', async () => {
    const server = fakeServer().on('POST /auth/login', { body: { token: 'second', user: fakeUserJson() } });
    const held = server.hold('GET /orders/sales');
    Api.instance.token = 'first';
    const session = new Session(Api.instance);
    const late = Api.instance.get('/orders/sales').catch((e: unknown) => e);
    await waitFor(() => expect(held).toHaveLength(1));
    await session.logout();
    await session.login('a@b.co', 'pw');
    held[0].resolve({ status: 401, body: { message: 'Please sign in again' } });
    expect(await late).toMatchObject({ status: 401 });
    expect(session.user?.name).toBe('Ava Buyer');
    expect(Api.instance.token).toBe('second');
  });
});

describe('ShopOpenWatcher', () => {
  it('keeps one timer, refreshes every 15 s, ignores failures and stops cleanly', async () => {
    jest.useFakeTimers();
    try {
      const { ShopOpenWatcher } = jest.requireActual<typeof import('@/session')>('@/session');
      const server = fakeServer().offline('GET /auth/me');
      const watcher = new ShopOpenWatcher(new Session(Api.instance));
      watcher.stop();
      watcher.start();
      watcher.start();
      await jest.advanceTimersByTimeAsync(30_000);
      expect(server.sent('GET /auth/me')).toHaveLength(2);
      watcher.stop();
      await jest.advanceTimersByTimeAsync(30_000);
      expect(server.sent('GET /auth/me')).toHaveLength(2);
      expect(watcher.running).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});
