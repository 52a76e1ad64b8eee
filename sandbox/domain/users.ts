import { fromMicros } from '../infra/micros';
import { type Db } from '../infra/db';
import { HttpError, type UserRow } from '../infra/http';

/** The user object the app reads (its "balance" is a number of USDT). */
export function userJson(u: UserRow) {
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    role: u.role,
    sellerStatus: u.seller_status,
    balance: fromMicros(u.balance_micros),
    passwordSet: u.password_hash !== null,
    createdAt: u.created_at,
  };
}

// Characters that show nothing or reorder what follows: controls, bidirectional marks and
// embeddings, zero-width spaces and joiners, the soft hyphen and invisible operators.
const HIDDEN = /[\p{Cc}\u00AD\u061C\u180E\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/gu;

// Letters drawn like the Latin letters of the marketplace's name: a capital I for an l, and
// Cyrillic and Greek letters that look the same as Latin ones.
const LOOKALIKES: Record<string, string> = {
  I: 'l',
  '\u0399': 'l', // Greek capital iota
  '\u0406': 'l', // Cyrillic capital byelorussian-ukrainian i
  '\u04C0': 'l', // Cyrillic palochka
  '\u04CF': 'l', // Cyrillic small palochka
  '\u0405': 's', // Cyrillic dze
  '\u0455': 's',
  '\u0415': 'e', // Cyrillic ie
  '\u0435': 'e',
  '\u0395': 'e', // Greek epsilon
  '\u03B5': 'e',
  '\u0474': 'v', // Cyrillic izhitsa
  '\u0475': 'v',
  '\u03BD': 'v', // Greek nu
  '\u041E': 'o', // Cyrillic o
  '\u043E': 'o',
  '\u039F': 'o', // Greek omicron
  '\u03BF': 'o',
  '\u0433': 'r', // Cyrillic ghe
  '\u0410': 'a', // Cyrillic a
  '\u0430': 'a',
  '\u0391': 'a', // Greek alpha
  '\u03B1': 'a',
};
const MARKETPLACE = 'selvora';

/** The name as it reads: without accents, case, spaces or punctuation, lookalikes as Latin letters. */
function readsAs(name: string): string {
  return [...name.normalize('NFKD').replace(/\p{M}/gu, '')]
    .map((c) => (LOOKALIKES[c] ?? c).toLowerCase())
    .filter((c) => /[\p{L}\p{N}]/u.test(c))
    .join('');
}

const MARKETPLACE_NAME = 'This name belongs to the marketplace; choose another';

/** A display name as people will see it, or a refusal for one nobody should show. */
export function displayName(raw: string): string {
  const name = raw.replace(HIDDEN, '').trim();
  if (name === '') throw new HttpError(400, 'Name must not be empty');
  if (name.length < 2) throw new HttpError(400, 'Name must be at least 2 characters');
  if (readsAs(name) === readsAs(MARKETPLACE)) throw new HttpError(400, MARKETPLACE_NAME);
  return name;
}

export interface TakenShopName {
  name: string;
  /** Run by the marketplace itself. */
  official: boolean;
}

/** The names of every shop but the one `ownerId` runs. */
export function otherShopNames(db: Db, ownerId: string): TakenShopName[] {
  const rows = db.prepare('SELECT name, official FROM shops WHERE owner_id != ?').all(ownerId) as {
    name: string;
    official: number;
  }[];
  return rows.map((r) => ({ name: r.name, official: r.official === 1 }));
}

/**
 * A shop name as buyers will see it, or a refusal for one that reads as the marketplace's name, as
 * one of its own shops' or as another shop's, however it is spelt (hidden characters, lookalike
 * letters, case, spacing). A shop keeping the name it has (`current`) is not asked again.
 */
export function shopName(raw: string, others: readonly TakenShopName[], current?: string): string {
  const name = raw.replace(HIDDEN, '').trim();
  if (name.length < 2) throw new HttpError(400, 'Shop name must be at least 2 characters');
  const reads = readsAs(name);
  if (current !== undefined && reads === readsAs(current)) return name;
  if (reads === readsAs(MARKETPLACE)) throw new HttpError(400, MARKETPLACE_NAME);
  const same = others.find((other) => readsAs(other.name) === reads);
  if (same?.official) throw new HttpError(400, MARKETPLACE_NAME);
  if (same) throw new HttpError(409, 'A shop with this name already exists');
  return name;
}
