// Shop applications: a buyer applies, the owner approves or rejects, and an approved applicant's shop
// opens once their wallet covers the opening fee (a confirmed top-up pays it).
import type { ShopRow } from './catalogue';
import { newId } from '../infra/db';
import { HttpError, type UserRow } from '../infra/http';
import { fromMicros, toMicros } from '../infra/micros';
import { SHOP_FEE, Wallets, usdt } from './money';
import { notify, ownerIds } from './notifications';
import type { Base } from './orders';

/**
 * Takes an application from PENDING to AWAITING_PAYMENT or REJECTED, and to APPROVED when its shop
 * is opened. The state is kept twice, in the application row and in the user's seller_status, and
 * both are written in one transaction because payFeeFrom reads both. An approval, a top-up and the
 * applicant's own request to pay all go through payFeeFrom, which debits the wallet and then calls
 * open. A user who already has the SELLER role skips applications and works through createShop and
 * updateShop, which share shopFields for cleaning and merging input.
 */
export type ApplicationStatus = 'PENDING' | 'AWAITING_PAYMENT' | 'APPROVED' | 'REJECTED';

export interface ApplicationRow {
  id: string;
  user_id: string;
  store_name: string;
  description: string;
  logo_url: string | null;
  banner_url: string | null;
  rules: string | null;
  telegram: string | null;
  /**
   * Copied from SHOP_FEE_MICROS when the application is sent, so an application under way keeps
   * its fee even if the constant changes later.
   */
  fee_micros: number;
  status: ApplicationStatus;
  admin_note: string | null;
  created_at: string;
  /**
   * Stays null while the application is PENDING; review sets it for approvals and rejections
   * alike.
   */
  decided_at: string | null;
  /**
   * Set only by open, so an approved application still waiting for its fee has decided_at but no
   * opened_at.
   */
  opened_at: string | null;
}

export interface ApplicationInput {
  storeName: string;
  description: string;
  logoUrl?: string;
  bannerUrl?: string;
  rules?: string;
  telegram?: string;
}

export const SHOP_FEE_MICROS = toMicros(SHOP_FEE);

/**
 * The form sent to clients: the fee is converted back from micros, and user_id and opened_at are
 * left out.
 */
export function applicationJson(a: ApplicationRow) {
  return {
    id: a.id,
    storeName: a.store_name,
    description: a.description,
    logoUrl: a.logo_url,
    bannerUrl: a.banner_url,
    rules: a.rules,
    telegram: a.telegram,
    fee: fromMicros(a.fee_micros),
    status: a.status,
    adminNote: a.admin_note,
    createdAt: a.created_at,
    decidedAt: a.decided_at,
  };
}

/** "Ava's Game Shop!" → "avas-game-shop"; letters and digits only, so it is safe in paths. */
export function slugOf(name: string): string {
  // The order matters. NFKD splits "é" into "e" and a mark, so dropping marks keeps the letter.
  // Apostrophes go before other runs turn into hyphens, otherwise "Ava's" would give "ava-s". The
  // cut to 40 characters can end on a hyphen, hence the second trim.
  const slug = name
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/['’]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40)
    .replace(/-+$/, '');
  // A name with no Latin letters or digits, such as "Магазин", reduces to nothing, and an empty
  // slug could not address a shop.
  return slug === '' ? 'shop' : slug;
}

/** What a seller may change of their shop; a key left out keeps what the shop has. */
export interface ShopInput {
  name?: string;
  tagline?: string;
  description?: string;
  rules?: string;
  telegram?: string;
  logoUrl?: string;
  bannerUrl?: string;
}

/** The stored columns of a shop after `input`; an empty text clears a column. */
function shopFields(input: ShopInput, shop: ShopRow | undefined) {
  // Undefined and blank differ here: a key left out keeps the stored value (null for a new shop),
  // while "  " passes through optional and becomes null.
  const pick = (value: string | undefined, stored: string | null | undefined): string | null =>
    value === undefined ? (stored ?? null) : optional(value);
  // With ?? a name sent as blank stays '' and fails the length check below instead of quietly
  // falling back to the stored one. A new shop sent without a name fails the same way.
  const name = input.name?.trim() ?? shop?.name ?? '';
  if (name.length < 2) throw new HttpError(400, 'Shop name must be at least 2 characters');
  return {
    name,
    tagline: pick(input.tagline, shop?.tagline),
    description: pick(input.description, shop?.description),
    rules: pick(input.rules, shop?.rules),
    telegram: pick(input.telegram, shop?.telegram),
    logo_url: pick(input.logoUrl, shop?.logo_url),
    banner_url: pick(input.bannerUrl, shop?.banner_url),
  };
}

/**
 * Missing and blank text both become null, so columns filled through here have a single way of
 * saying "nothing".
 */
function optional(text: string | undefined): string | null {
  const t = text?.trim() ?? '';
  return t === '' ? null : t;
}

export class Sellers {
  private readonly wallets: Wallets;
  private readonly st;

  constructor(private readonly base: Base) {
    const { db } = base;
    this.wallets = new Wallets(db);
    this.st = {
      latest: db.prepare(
        'SELECT * FROM seller_applications WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 1',
      ),
      user: db.prepare('SELECT * FROM users WHERE id = ?'),
      add: db.prepare(
        `INSERT INTO seller_applications
           (id, user_id, store_name, description, logo_url, banner_url, rules, telegram, fee_micros, status, created_at)
         VALUES (@id, @user_id, @store_name, @description, @logo_url, @banner_url, @rules, @telegram, @fee_micros,
           'PENDING', @now)`,
      ),
      decide: db.prepare(
        `UPDATE seller_applications SET status = @status, admin_note = @note, decided_at = @now
         WHERE id = @id AND status = 'PENDING'`,
      ),
      opened: db.prepare(
        "UPDATE seller_applications SET status = 'APPROVED', opened_at = @now WHERE id = @id",
      ),
      sellerStatus: db.prepare('UPDATE users SET seller_status = ? WHERE id = ?'),
      makeSeller: db.prepare("UPDATE users SET role = 'SELLER', seller_status = 'APPROVED' WHERE id = ?"),
      slugTaken: db.prepare('SELECT 1 FROM shops WHERE slug = ?'),
      nameTaken: db.prepare('SELECT 1 FROM shops WHERE lower(name) = lower(?)'),
      addShop: db.prepare(
        `INSERT INTO shops (id, owner_id, slug, name, tagline, description, rules, logo_url, banner_url, telegram,
           created_at)
         VALUES (@id, @owner_id, @slug, @name, @tagline, @description, @rules, @logo_url, @banner_url, @telegram,
           @now)`,
      ),
      shopOf: db.prepare('SELECT * FROM shops WHERE owner_id = ?'),
      otherNamed: db.prepare('SELECT 1 FROM shops WHERE lower(name) = lower(?) AND owner_id != ?'),
      updateShop: db.prepare(
        `UPDATE shops SET name = @name, tagline = @tagline, description = @description, rules = @rules,
           logo_url = @logo_url, banner_url = @banner_url, telegram = @telegram
         WHERE owner_id = @owner_id`,
      ),
    };
  }

  /**
   * Read from the sandbox clock, not the system time, so stored times follow a moved clock.
   */
  private get now(): string {
    return this.base.clock.iso();
  }

  /**
   * A user gains another row with each application sent after a rejection, and only the newest
   * counts. The rowid settles ties between rows created at the same clock time.
   */
  latest(userId: string): ApplicationRow | undefined {
    return this.st.latest.get(userId) as ApplicationRow | undefined;
  }

  /** A new application; only someone without a shop and without one under way may send it. */
  apply(user: UserRow, input: ApplicationInput): ApplicationRow {
    // Trimmed before the length checks, so padding cannot make a short name or description pass.
    const storeName = input.storeName.trim();
    const description = input.description.trim();
    if (storeName.length < 2) throw new HttpError(400, 'Shop name must be at least 2 characters');
    if (description.length < 20) throw new HttpError(400, 'Description must be at least 20 characters');
    return this.base.db.transaction(() => {
      // The row passed in may have been loaded before this transaction, so the role is checked on
      // a fresh read.
      const fresh = this.st.user.get(user.id) as UserRow;
      if (fresh.role !== 'BUYER') throw new HttpError(409, 'You already have a shop');
      // No application, or a REJECTED one, passes both checks below; a new attempt adds a row and
      // leaves the rejected one as history.
      const last = this.latest(user.id);
      if (last?.status === 'PENDING') throw new HttpError(409, 'Your application is already being reviewed');
      if (last?.status === 'AWAITING_PAYMENT') {
        throw new HttpError(409, 'Your application is approved; pay the shop opening fee to open your shop');
      }
      if (this.st.nameTaken.get(storeName)) throw new HttpError(409, 'A shop with this name already exists');
      const id = newId();
      this.st.add.run({
        id,
        user_id: user.id,
        store_name: storeName,
        description,
        logo_url: optional(input.logoUrl),
        banner_url: optional(input.bannerUrl),
        rules: optional(input.rules),
        telegram: optional(input.telegram),
        fee_micros: SHOP_FEE_MICROS,
        now: this.now,
      });
      // Mirrors the new application's status on the user row, in the same transaction as the
      // insert.
      this.st.sellerStatus.run('PENDING', user.id);
      for (const owner of ownerIds(this.base.db)) {
        notify(this.base, owner, {
          title: 'New seller application',
          body: `${fresh.name} wants to open "${storeName}".`,
          link: '/admin/seller-applications',
        });
      }
      return this.latest(user.id) as ApplicationRow;
    })();
  }

  /** The owner's decision on a user's pending application. */
  review(userId: string, approve: boolean, note: string | undefined): ApplicationRow {
    // Decision, fee, shop and notices are written together: an error in any step undoes the
    // decision too.
    return this.base.db.transaction(() => {
      const applicant = this.st.user.get(userId) as UserRow | undefined;
      const app = applicant ? this.latest(userId) : undefined;
      if (!app) throw new HttpError(404, 'This user has not applied for a shop');
      // Keeps a decision final; a second approval can neither charge the fee again nor add another
      // shop.
      if (app.status !== 'PENDING') throw new HttpError(409, 'This application has already been decided');
      // An approval is stored as AWAITING_PAYMENT even when the fee is zero or already covered;
      // open then moves it on to APPROVED.
      const status = approve ? 'AWAITING_PAYMENT' : 'REJECTED';
      // Both status writes must come before payFeeFrom, which reads the rows again and returns
      // false unless each says AWAITING_PAYMENT.
      this.st.decide.run({ status, note: optional(note), now: this.now, id: app.id });
      this.st.sellerStatus.run(status, userId);
      if (!approve) {
        const reason = optional(note);
        notify(this.base, userId, {
          title: 'Shop application not approved',
          body: reason ? `Reason: ${reason}. You can apply again.` : 'You can apply again.',
          link: '/dashboard/apply',
        });
      } else if (app.fee_micros === 0) {
        // With no fee there is nothing to debit, so the wallet is left out and the shop opens
        // directly.
        this.open(app);
      } else if (!this.payFeeFrom(userId)) {
        // A wallet that already covers the fee pays it and the shop opens at once (which tells the
        // applicant); otherwise they are asked for the rest.
        notify(this.base, userId, {
          title: 'Shop application approved',
          body: `Pay the shop opening fee of ${usdt(app.fee_micros)} and "${app.store_name}" opens by itself.`,
          link: '/dashboard/apply',
        });
      }
      // Read again because open may have moved the status past the one written above.
      return this.latest(userId) as ApplicationRow;
    })();
  }

  /**
   * Run after a confirmed top-up: an approved applicant whose wallet now covers the opening fee pays
   * it, and the shop opens. Inside the caller's transaction.
   */
  payFeeFrom(userId: string): boolean {
    const user = this.st.user.get(userId) as UserRow | undefined;
    // Returns false instead of throwing, since a top-up by someone with no fee to pay is an
    // ordinary case and must not fail.
    if (!user || user.role !== 'BUYER' || user.seller_status !== 'AWAITING_PAYMENT') return false;
    const app = this.latest(userId);
    if (app?.status !== 'AWAITING_PAYMENT') return false;
    // The debit comes before the shop. When it returns false nothing has been opened and the
    // application keeps waiting, so a later top-up can try again.
    if (!this.wallets.debit(userId, app.fee_micros, 'SHOP_FEE', app.id, this.now)) return false;
    this.open(app);
    return true;
  }

  /** The applicant's own request to pay the opening fee from their wallet; the shop opens at once. */
  payFeeNow(userId: string): ApplicationRow {
    // payFeeFrom starts no transaction of its own; this one keeps the debit and the opening
    // together.
    return this.base.db.transaction(() => {
      const user = this.st.user.get(userId) as UserRow | undefined;
      if (!user || user.role !== 'BUYER') throw new HttpError(409, 'You already have a shop');
      const app = this.latest(userId);
      if (app?.status !== 'AWAITING_PAYMENT')
        throw new HttpError(409, 'There is no approved application waiting for its fee');
      if (!this.payFeeFrom(userId)) {
        // Only what is missing is reported: a fee of 5,000,000 micros against a balance of
        // 3,200,000 gives 1,800,000.
        const short = app.fee_micros - this.wallets.balance(userId);
        throw new HttpError(400, `Your balance is too low: ${usdt(short)} more is needed`);
      }
      return this.latest(userId) as ApplicationRow;
    })();
  }

  /** A slug for a new shop's name that no shop has yet. */
  private freeSlug(name: string): string {
    // The plain slug is tried first. If it is taken, each retry joins at most 34 characters of it,
    // a hyphen and 5 characters of a new id, which stays within slugOf's limit of 40. Call it in
    // the transaction that inserts the shop, so the slug is still free when it is used.
    let slug = slugOf(name);
    // "mine" is the address of the seller's own shop.
    while (slug === 'mine' || this.st.slugTaken.get(slug))
      slug = `${slugOf(name).slice(0, 34)}-${newId().slice(0, 5)}`;
    return slug;
  }

  /**
   * A seller's shop made from the settings screen, for a seller who has none (a buyer opens one through
   * the application and its fee instead).
   */
  createShop(user: UserRow, input: ShopInput): void {
    return this.base.db.transaction(() => {
      const fresh = this.st.user.get(user.id) as UserRow;
      if (fresh.role !== 'SELLER') throw new HttpError(403, 'Apply for a shop first');
      // Keeps one shop per owner, which updateShop relies on because it selects the row by
      // owner_id.
      if (this.st.shopOf.get(user.id)) throw new HttpError(409, 'You already have a shop');
      const fields = shopFields(input, undefined);
      if (this.st.nameTaken.get(fields.name))
        throw new HttpError(409, 'A shop with this name already exists');
      this.st.addShop.run({
        id: newId(),
        owner_id: user.id,
        slug: this.freeSlug(fields.name),
        ...fields,
        now: this.now,
      });
    })();
  }

  /** The seller's changes to their own shop; its slug stays, so links to it keep working. */
  updateShop(user: UserRow, input: ShopInput): void {
    return this.base.db.transaction(() => {
      const shop = this.st.shopOf.get(user.id) as ShopRow | undefined;
      if (!shop) throw new HttpError(404, 'You have no shop yet');
      // Merged with the stored row first, because the UPDATE writes all of these columns and would
      // otherwise clear those left out of the input.
      const fields = shopFields(input, shop);
      // The seller's own shop is excluded, so saving with the name unchanged, or changed only in
      // letter case, is not a conflict.
      if (this.st.otherNamed.get(fields.name, user.id)) {
        throw new HttpError(409, 'A shop with this name already exists');
      }
      this.st.updateShop.run({ ...fields, owner_id: user.id });
    })();
  }

  /**
   * Makes no checks of its own: callers must have settled the fee, or found it to be zero, and
   * must already be in a transaction.
   */
  private open(app: ApplicationRow): void {
    // Read once, so the shop's created_at and the application's opened_at are equal.
    const now = this.now;
    this.st.addShop.run({
      id: newId(),
      owner_id: app.user_id,
      slug: this.freeSlug(app.store_name),
      name: app.store_name,
      tagline: null,
      description: app.description,
      rules: app.rules,
      logo_url: app.logo_url,
      banner_url: app.banner_url,
      telegram: app.telegram,
      now,
    });
    this.st.opened.run({ now, id: app.id });
    // The role change ends the buyer's path: from here apply, payFeeFrom and payFeeNow all turn
    // this user away.
    this.st.makeSeller.run(app.user_id);
    notify(this.base, app.user_id, {
      title: 'Your shop is open',
      body: `"${app.store_name}" is open. Add your first product.`,
      link: '/dashboard/listings',
    });
  }
}
