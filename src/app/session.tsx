// Who is signed in: the app's one piece of shared state, and the watcher that keeps it fresh while a
// shop-opening fee is being confirmed.
import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';

import { Api, ApiError, type Json, type JsonObject } from '@/api/client';
import { changePassword, getMe, logIn, registerAccount, updateMe } from '@/api/endpoints/account';
import { asObject } from '@/records/readers';
import { User, userOfMe } from '@/records/user';

type Listener = () => void;

// Not an ApiError: screens show only those, and an answer of an unexpected shape is not shown.
class MalformedAnswer extends Error {
  constructor(request: string) {
    super(`Unexpected answer to ${request}`);
    this.name = 'MalformedAnswer';
  }
}

// Longer than any header a server takes, or with characters a header cannot carry: such a token would
// only make every later request fail.
const USABLE_TOKEN = /^[\x21-\x7e]{1,4096}$/;

export class Session {
  user: User | undefined = undefined;
  ready = false;
  /** True after the user signed out themselves (not when the server ended the sign-in). */
  signedOutByUser = false;
  /** True after the server ended the sign-in of a signed-in user, until the next sign-in. */
  endedByServer = false;
  /** Why a stored sign-in could not be restored at launch (the token is kept); cleared by a retry. */
  startFailure: string | undefined = undefined;
  /**
   * Whether visitors may browse the storefront before signing in: true until the server refuses a read
   * sent without a sign-in, after which the app starts at the sign-in screen.
   */
  browsing = true;
  /** Counts the sign-ins that have ended, so that the next visitor's app starts afresh. */
  signOuts = 0;
  /** True while the sign-in screen was asked for in place of the storefront (from the start-up failure). */
  signInAsked = false;
  private readonly api: Api;
  private readonly listeners = new Set<Listener>();
  // Bumped on every change so that React's external-store hook sees a new snapshot.
  private version = 0;

  constructor(api: Api = Api.instance) {
    this.api = api;
    api.onUnauthorized = () => {
      if (this.user) {
        this.endedByServer = true;
        this.signOuts += 1;
      }
      this.user = undefined;
      this.notify();
    };
    api.onSignInNeeded = () => {
      if (!this.browsing) return;
      this.browsing = false;
      this.notify();
    };
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  /**
   * Restores the stored sign-in. `tokenKnown` runs once the stored token (or its absence) is known and
   * before the server is asked who it belongs to, so that reads can go out beside that question.
   */
  async start(tokenKnown?: () => void): Promise<void> {
    // Nothing stored: ready at once, so the first frame is already the storefront, not the splash.
    if (this.api.noStoredToken()) {
      this.ready = true;
      this.notify();
      tokenKnown?.();
      return;
    }
    try {
      const token = await this.api.loadToken();
      tokenKnown?.();
      if (token) await this.refresh();
    } catch (e) {
      // A 401 has already cleared the token: the sign-in has ended, which the sign-in screen says. Any
      // other failure keeps it: the user is signed in but could not be reached, which is not a reason
      // to ask for the password again.
      if (this.api.token) this.startFailure = failureText(e);
      else if (e instanceof ApiError && e.status === 401) this.endedByServer = true;
    }
    this.ready = true;
    this.notify();
  }

  /** "Try again" of the start-up failure view. */
  async retryStart(): Promise<void> {
    try {
      await this.refresh();
      this.startFailure = undefined;
    } catch (e) {
      this.startFailure = this.api.token ? failureText(e) : undefined;
    }
    this.notify();
  }

  /** Leaves the sign-in screen for the storefront, as a visitor. */
  browseSignedOut(): void {
    this.endedByServer = false;
    this.signInAsked = false;
    this.notify();
  }

  /** Leaves the start-up failure view for the sign-in screen; the stored token waits to be replaced. */
  skipStart(): void {
    this.startFailure = undefined;
    this.signInAsked = true;
    this.notify();
  }

  async refresh(): Promise<void> {
    const sentWith = this.api.token;
    const answer = await getMe(this.api);
    // An answer to a sign-in that has since ended (sign-out, the 401 rule, another account) is stale.
    if (sentWith === null || this.api.token !== sentWith) return;
    this.setUser(userOfMe(answer));
  }

  async login(email: string, password: string): Promise<void> {
    await this.acceptSignIn(logIn({ email: email.trim(), password }, this.api));
  }

  async register(name: string, email: string, password: string): Promise<void> {
    await this.acceptSignIn(registerAccount({ name: name.trim(), email: email.trim(), password }, this.api));
  }

  async changePassword(current: string | undefined, next: string): Promise<void> {
    await this.acceptSignIn(changePassword(current, next, this.api));
  }

  async updateName(name: string): Promise<void> {
    const sentWith = this.api.token;
    const answer = await updateMe({ name: name.trim() }, this.api);
    if (sentWith === null || this.api.token !== sentWith) return;
    this.setUser(asObject(answer));
  }

  async logout(): Promise<void> {
    try {
      await this.api.clearToken();
    } finally {
      // The token is already gone from memory; a store that failed to delete must not leave the user
      // looking signed in. The caller still hears of the failure.
      if (this.user) this.signOuts += 1;
      this.user = undefined;
      this.signedOutByUser = true;
      this.endedByServer = false;
      this.notify();
    }
  }

  // Both parts of the answer are checked before anything is stored, so a malformed answer can never
  // leave a new token stored without a signed-in user.
  private async acceptSignIn(request: Promise<Json | undefined>): Promise<void> {
    const answer = asObject(await request);
    const token = answer?.token;
    const user = answer ? asObject(answer.user) : undefined;
    if (typeof token !== 'string' || !USABLE_TOKEN.test(token) || !user) {
      throw new MalformedAnswer('a sign-in');
    }
    await this.api.saveToken(token);
    this.user = new User(user);
    this.signedOutByUser = false;
    this.endedByServer = false;
    this.signInAsked = false;
    this.notify();
  }

  private setUser(json: JsonObject | undefined): void {
    if (!json) throw new MalformedAnswer('/auth/me');
    this.user = new User(json);
    this.notify();
  }

  private notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

function failureText(e: unknown): string {
  return e instanceof ApiError ? e.message : 'Something went wrong';
}

/**
 * How often a shop-opening fee being confirmed is asked after: the shop should show as open within
 * seconds of the server opening it, and the watcher only runs while a fee is being paid.
 */
export const SHOP_WATCH_MS = 5000;

/** Refreshes the session at once and then every few seconds while a shop-opening fee is being confirmed. */
export class ShopOpenWatcher {
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly session: Session) {}

  get running(): boolean {
    return this.timer !== undefined;
  }

  start(): void {
    if (this.timer !== undefined) return;
    const check = () => {
      this.session.refresh().catch(() => {
        // The next tick tries again.
      });
    };
    this.timer = setInterval(check, SHOP_WATCH_MS);
    // A fee paid from the wallet, or confirmed while the payment screen opened, shows at once.
    check();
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
export function useSessionState(): {
  session: Session;
  user: User | undefined;
  ready: boolean;
  startFailure: string | undefined;
  browsing: boolean;
} {
  const session = useSession();
  useSyncExternalStore(session.subscribe, session.getVersion, session.getVersion);
  return {
    session,
    user: session.user,
    ready: session.ready,
    startFailure: session.startFailure,
    browsing: session.browsing,
  };
}
