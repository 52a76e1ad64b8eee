// What people write: the checks every message passes, the characters no stored text may hold, and the
// hiding of contact details in buyer–seller chats, which keeps deals and payments on the marketplace.
import { HttpError, label } from '../infra/http';

export const MAX_MESSAGE = 2000;
export const PHONE_HIDDEN = '[phone number hidden]';
export const LINK_HIDDEN = '[link hidden]';

/** The trimmed message, or a 400 that says what is wrong with it. */
export function messageText(raw: string): string {
  const text = raw.trim();
  if (text === '') throw new HttpError(400, 'Write a message first');
  if (text.length > MAX_MESSAGE)
    throw new HttpError(400, `A message can be at most ${MAX_MESSAGE} characters long`);
  return text;
}

/** The message's first line, cut short for a notification. */
export function preview(text: string, max = 80): string {
  const line = text.split('\n')[0];
  return line.length > max ? `${line.slice(0, max - 1)}…` : line;
}

// Top-level domains a bare "name.tld" must end in to count as a link, so that "Node.js" or
// "photo.jpg" stay as they are.
const TLDS =
  'com|net|org|info|biz|io|co|me|ru|ua|by|kz|de|fr|uk|es|it|nl|pl|pt|br|in|cn|jp|kr|us|ca|au|eu|tr|vn|' +
  'id|ph|ng|xyz|app|dev|gg|tv|ly|to|cc|site|online|shop|store|top|link|club|live|pro|ai|gl|su';
const LABEL = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const TAIL = `(?:[/?#][^\\s<>"']*)?`;

const CONTACT = new RegExp(
  [
    `(?<url>\\bhttps?://[^\\s<>"']+)`,
    `(?<email>[\\w.+-]+@(?:${LABEL}\\.)+[a-z]{2,})`,
    `(?<www>\\bwww\\.(?:${LABEL}\\.)*${LABEL}(?::\\d+)?${TAIL})`,
    `(?<domain>(?<![\\w.@-])(?:${LABEL}\\.)+(?:${TLDS})(?![\\w-])(?::\\d+)?${TAIL})`,
    // A phone number: 7 to 15 digits, with an optional +, brackets, spaces, dots or dashes between.
    `(?<phone>(?<![\\w+(])[+(]?\\d[\\d ().-]{5,}\\d(?![\\w]))`,
  ].join('|'),
  'gi',
);

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

function isPhone(text: string): boolean {
  const digits = text.replace(/\D/g, '').length;
  if (digits > 15 || ISO_DATE.test(text)) return false;
  // A bare run of digits is more often an amount or a count than a number to call.
  const grouped = /[^\d]/.test(text);
  return digits >= (grouped ? 7 : 9);
}

function hostOf(link: string): string | undefined {
  try {
    return new URL(/^https?:\/\//i.test(link) ? link : `http://${link}`).host.toLowerCase();
  } catch {
    return undefined;
  }
}

/**
 * Hides phone numbers, e-mail addresses and links to other sites. `ownHosts` are the marketplace's
 * own hosts ("selvora.test", "localhost:4000"); links to them, and their subdomains, stay.
 */
export function hideContacts(text: string, ownHosts: readonly string[]): string {
  const own = (host: string | undefined) => {
    if (host === undefined) return false;
    const bare = host.replace(/:\d+$/, '');
    return ownHosts.some((h) => h === host || h === bare || bare.endsWith(`.${h}`));
  };
  return text.replace(CONTACT, (match: string, ...args: unknown[]) => {
    const groups = args[args.length - 1] as Record<string, string | undefined>;
    if (groups.phone !== undefined) return isPhone(match) ? PHONE_HIDDEN : match;
    if (groups.email !== undefined) return own(match.split('@')[1].toLowerCase()) ? match : LINK_HIDDEN;
    // Punctuation that ends a sentence is not part of the link.
    const [, link, trail] = /^(.*?)([.,!?;:)\]]*)$/s.exec(match) as RegExpExecArray;
    return own(hostOf(link)) ? match : LINK_HIDDEN + trail;
  });
}

/**
 * What makes a text unfit to store: a control character other than tab, line feed and carriage return
 * (NUL, escape, DEL, the C1 range), or half of a surrogate pair, which storage would turn into U+FFFD.
 */
export function badCharacter(text: string): 'control' | 'broken' | undefined {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if ((c < 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) || (c >= 0x7f && c <= 0x9f)) return 'control';
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return 'broken';
      i += 1;
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      return 'broken';
    }
  }
  return undefined;
}

/** Why a request body holds a text the sandbox will not store, naming its field; undefined when none. */
export function bodyTextProblem(value: unknown, key?: string): string | undefined {
  if (typeof value === 'string') {
    const bad = badCharacter(value);
    if (bad === undefined) return undefined;
    const field = key === undefined ? 'The request body' : label(key);
    return bad === 'control'
      ? `${field} must not contain control characters`
      : `${field} contains a broken character; type it again`;
  }
  if (Array.isArray(value)) {
    for (const item of value) {
      const problem = bodyTextProblem(item, key);
      if (problem) return problem;
    }
  } else if (value !== null && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      const problem = bodyTextProblem(v, k);
      if (problem) return problem;
    }
  }
  return undefined;
}
