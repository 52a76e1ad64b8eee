// Accounts and their sign-ins. A token is stored only as its hash and lasts `tokenDays` of the
// sandbox clock; the expired ones are cleared whenever a new one is issued.
import type { Clock } from '../infra/clock';
import { type Db, newId } from '../infra/db';
import { HttpError, type UserRow } from '../infra/http';
import { newToken, tokenHash } from '../infra/security';
import type { Settings } from './context';
import { userJson } from './users';

export const EMAIL_TAKEN = 'An account with this email already exists';

/** The moment before which a token was issued too long ago to be accepted. */
function tokenCutoff(clock: Clock, settings: Pick<Settings, 'tokenDays'>): string {
  return new Date(clock.nowMs() - settings.tokenDays * 86_400_000).toISOString();
}

export class Sessions {
  private readonly st;

  constructor(private readonly ctx: { db: Db; clock: Clock; settings: Pick<Settings, 'tokenDays'> }) {
    const { db } = ctx;
    this.st = {
      byToken: db.prepare(
        `SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id
         WHERE tokens.token_hash = ? AND tokens.created_at > ?`,
      ),
      byEmail: db.prepare('SELECT * FROM users WHERE email = ?'),
      byId: db.prepare('SELECT * FROM users WHERE id = ?'),
      addUser: db.prepare(
        'INSERT INTO users (id, name, email, password_hash, role, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      addToken: db.prepare('INSERT INTO tokens (token_hash, user_id, created_at) VALUES (?, ?, ?)'),
      setPassword: db.prepare('UPDATE users SET password_hash = ? WHERE id = ?'),
      dropTokens: db.prepare('DELETE FROM tokens WHERE user_id = ?'),
      dropExpired: db.prepare('DELETE FROM tokens WHERE created_at <= ?'),
      setName: db.prepare('UPDATE users SET name = ? WHERE id = ?'),
    };
  }

  /** The user a token (by its hash) signs in, while it has not expired. */
  userOfToken(hash: string): UserRow | undefined {
    return this.st.byToken.get(hash, tokenCutoff(this.ctx.clock, this.ctx.settings)) as UserRow | undefined;
  }

  /** The account of a normalised e-mail address. */
  userOfEmail(email: string): UserRow | undefined {
    return this.st.byEmail.get(email) as UserRow | undefined;
  }

  private issue(userId: string): string {
    const token = newToken();
    this.st.dropExpired.run(tokenCutoff(this.ctx.clock, this.ctx.settings));
    this.st.addToken.run(tokenHash(token), userId, this.ctx.clock.iso());
    return token;
  }

  private signedIn(userId: string, token: string) {
    return { token, user: userJson(this.st.byId.get(userId) as UserRow) };
  }

  /** A new sign-in of this user: the token and the user as the app reads them. */
  signIn(userId: string) {
    return this.signedIn(userId, this.issue(userId));
  }

  /** Makes a buyer account and signs it in. */
  register(name: string, email: string, passwordHash: string) {
    const id = newId();
    try {
      const token = this.ctx.db.transaction(() => {
        this.st.addUser.run(id, name, email, passwordHash, 'BUYER', this.ctx.clock.iso());
        return this.issue(id);
      })();
      return this.signedIn(id, token);
    } catch (err) {
      // Two registrations of one address can race past the caller's check while hashing.
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
        throw new HttpError(409, EMAIL_TAKEN);
      throw err;
    }
  }

  /** Sets a new password; every other sign-in of this user ends with it, only the new token stays valid. */
  changePassword(userId: string, passwordHash: string) {
    const token = this.ctx.db.transaction(() => {
      this.st.setPassword.run(passwordHash, userId);
      this.st.dropTokens.run(userId);
      return this.issue(userId);
    })();
    return this.signedIn(userId, token);
  }

  rename(userId: string, name: string) {
    this.st.setName.run(name, userId);
    return userJson(this.st.byId.get(userId) as UserRow);
  }
}
