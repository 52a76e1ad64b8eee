// Shared request plumbing: errors with a status and a message for people, validation texts,
// and the signed-in user of a request.
import type { FastifyRequest, FastifySchemaValidationError } from 'fastify';

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const SIGN_IN_AGAIN = 'Please sign in again';

const KiB = 1024;
/** A body bigger than its route can use is refused before it is read. */
export const BODY_LIMITS = {
  /** Sign-in, registration and password change: an e-mail, a name and passwords. */
  auth: 8 * KiB,
  /** Products and their stock, which may hold thousands of pasted lines. */
  listings: 1024 * KiB,
  /** Every other JSON body: messages, delivery details, settings (the longest text is 8,000 characters). */
  other: 128 * KiB,
} as const;

/** The most a JSON body may nest objects and lists; the app's bodies nest two or three deep. */
export const MAX_JSON_DEPTH = 32;

/**
 * Whether a JSON text nests deeper than `max`, found by one pass over its characters before anything
 * is parsed (brackets inside strings do not count).
 */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i += 1;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x7b || c === 0x5b) {
      depth += 1;
      if (depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) {
      depth -= 1;
    }
  }
  return false;
}

/** Query values arrive as text; this pattern marks the ones that must be whole numbers. */
export const WHOLE_NUMBER = '^[0-9]{1,9}$';

// Keys whose spelled-out name would not tell people which field is meant.
const LABELS: Record<string, string> = { q: 'Search text' };

/** "newPassword" → "New password". */
export function label(key: string): string {
  if (LABELS[key]) return LABELS[key];
  const words = key.replace(/([a-z0-9])([A-Z])/g, '$1 $2').toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

const TYPE_WORDS: Record<string, string> = {
  string: 'text',
  number: 'a number',
  integer: 'a whole number',
  boolean: 'true or false',
  object: 'an object',
  array: 'a list',
};

function plural(n: unknown, word: string): string {
  return `${String(n)} ${word}${n === 1 ? '' : 's'}`;
}

/** Turns one validation error into a sentence such as "Email must be a valid email address". */
export function describeValidationError(e: FastifySchemaValidationError, part: string): string {
  const params = e.params as Record<string, unknown>;
  const segments = e.instancePath.split('/').filter((s) => s !== '' && !/^\d+$/.test(s));
  const key = e.keyword === 'required' ? String(params.missingProperty) : segments[segments.length - 1];
  if (key === undefined) {
    return part === 'body' ? 'The request body must be a JSON object' : `The ${part} is not valid`;
  }
  const field = label(key);
  switch (e.keyword) {
    case 'required':
      return `${field} is required`;
    case 'type':
      return `${field} must be ${TYPE_WORDS[String(params.type)] ?? String(params.type)}`;
    case 'format':
      return params.format === 'email' ? `${field} must be a valid email address` : `${field} is not valid`;
    case 'minLength':
      return params.limit === 1
        ? `${field} must not be empty`
        : `${field} must be at least ${plural(params.limit, 'character')}`;
    case 'maxLength':
      return `${field} must be at most ${plural(params.limit, 'character')}`;
    case 'minimum':
      return `${field} must be at least ${String(params.limit)}`;
    case 'exclusiveMinimum':
      return `${field} must be greater than ${String(params.limit)}`;
    case 'maximum':
      return `${field} must be at most ${String(params.limit)}`;
    case 'minItems':
      return `${field} must hold at least ${plural(params.limit, 'item')}`;
    case 'maxItems':
      return `${field} must hold at most ${plural(params.limit, 'item')}`;
    case 'enum':
      return `${field} must be one of: ${(params.allowedValues as unknown[]).map(String).join(', ')}`;
    case 'pattern':
      return params.pattern === WHOLE_NUMBER ? `${field} must be a whole number` : `${field} is not valid`;
    default:
      return `${field} is not valid`;
  }
}

export function schemaErrorFormatter(errors: FastifySchemaValidationError[], dataVar: string): Error {
  return new HttpError(
    400,
    errors.length ? describeValidationError(errors[0], dataVar) : 'The request is not valid',
  );
}

export interface UserRow {
  id: string;
  name: string;
  email: string;
  password_hash: string | null;
  role: 'BUYER' | 'SELLER' | 'ADMIN';
  seller_status: string;
  balance_micros: number;
  created_at: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRow | null;
    tokenHash: string | null;
  }
  interface FastifyContextConfig {
    /** Reachable without a bearer token. */
    public?: boolean;
    /**
     * A storefront read: answered to visitors without a token, and to a signed-in user as that user. A
     * token that is sent must still be valid, so that an ended sign-in is told so.
     */
    visitors?: boolean;
  }
}

/** The options of a storefront read: answered to visitors who have not signed in, as a web site does. */
export const FOR_VISITORS = { config: { visitors: true } } as const;

/** The signed-in user of a storefront read, or undefined for a visitor without a token. */
export function viewerOf(req: FastifyRequest): UserRow | undefined {
  return req.user ?? undefined;
}

/** The signed-in user; the auth hook has already refused requests without one. */
export function currentUser(req: FastifyRequest): UserRow {
  if (!req.user) throw new HttpError(401, SIGN_IN_AGAIN);
  return req.user;
}

export const OWNER_ONLY = 'Only the marketplace owner can do this';

/** The signed-in marketplace owner; anyone else is refused. */
export function requireOwner(req: FastifyRequest): UserRow {
  const user = currentUser(req);
  if (user.role !== 'ADMIN') throw new HttpError(403, OWNER_ONLY);
  return user;
}
