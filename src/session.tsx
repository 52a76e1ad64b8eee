// Who is signed in: the app's one piece of shared state, and the watcher that keeps it fresh while a
// shop-opening fee is being confirmed.
import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';

import { Api, type Json, type JsonObject } from '@/api';
import { asObject, User, userOfMe } from '@/models';

type Listener = () => void;

// Not an ApiError: screens show only those, and an answer of an unexpected shape is not shown.
class MalformedAnswer extends Error {
  constructor(request: string) {
    super(`Unexpected answer to ${request}`);
    this.name = 'MalformedAnswer';
  }
}

export class Session {
  user: User | undefined = undefined;
  ready = false;
  private readonly api: Api;
  private readonly listeners = new Set<Listener>();
  // Bumped on every change so that React's external-store hook sees a new snapshot.
  private version = 0;

  constructor(api: Api = Api.instance) {
    this.api = api;
    api.onUnauthorized = () => {
      this.user = undefined;
      this._notify();
    };
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  async start(): Promise<void> {
    try {
      const token = await this.api.loadToken();
      if (token) await this.refresh();
    } catch {
      // A 401 has already cleared the token; any other failure keeps it for the next launch.
    }
    this.ready = true;
    this._notify();
  }

  async refresh(): Promise<void> {
    this._setUser(userOfMe(await this.api.get('/auth/me')));
  }

  async login(email: string, password: string): Promise<void> {
    await this._signIn(this.api.post('/auth/login', { email: email.trim(), password }));
  }

  async register(name: string, email: string, password: string): Promise<void> {
    await this._signIn(this.api.post('/auth/register', { name: name.trim(), email: email.trim(), password }));
  }

  async changePassword(current: string | undefined, next: string): Promise<void> {
    const body: JsonObject = {};
    if (current) body.currentPassword = current;
    body.newPassword = next;
    await this._signIn(this.api.post('/auth/change-password', body));
  }

  async updateName(name: string): Promise<void> {
    this._setUser(asObject(await this.api.patch('/auth/me', { name: name.trim() })));
  }

  async logout(): Promise<void> {
    try {
      await this.api.clearToken();
    } finally {
      // The token is already gone from memory; a store that failed to delete must not leave the user
      // looking signed in. The caller still hears of the failure.
      this.user = undefined;
      this._notify();
    }
  }

  // Both parts of the answer are checked before anything is stored, so a malformed answer can never
  // leave a new token stored without a signed-in user.
  private async _signIn(request: Promise<Json | undefined>): Promise<void> {
    const answer = asObject(await request);
    const token = answer?.token;
    const user = answer ? asObject(answer.user) : undefined;
    if (typeof token !== 'string' || token === '' || !user) throw new MalformedAnswer('a sign-in');
    await this.api.saveToken(token);
    this.user = new User(user);
    this._notify();
  }

  private _setUser(json: JsonObject | undefined): void {
    if (!json) throw new MalformedAnswer('/auth/me');
    this.user = new User(json);
    this._notify();
  }

  private _notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Refreshes the session every 15 s while a shop-opening fee is being confirmed. */
export class ShopOpenWatcher {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly session: Session) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  start(): void {
    if (this.timer !== undefined) return;
    this.timer = setInterval(() => {
      this.session.refresh().catch(() => {
        // The next tick tries again.
      });
    }, 15000);
  }

  stop(): void {
    if (this.timer === undefined) return;
    clearInterval(this.timer);
    this.timer = undefined;
  }
}

const SessionContext = createContext<Session | null>(null);

export function SessionProvider({ session, children }: { session: Session; children: ReactNode }) {
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

/** The session, for calling its operations; does not rebuild on changes. */
export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession() must be used inside <SessionProvider>');
  return session;
}

/** The session's user and ready flag; the caller rebuilds whenever the session notifies. */
export function useSessionState(): { session: Session; user: User | undefined; ready: boolean } {
  const session = useSession();
  useSyncExternalStore(session.subscribe, session.getVersion, session.getVersion);
  return { session, user: session.user, ready: session.ready };
}
