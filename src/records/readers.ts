// The readers every record is built on. Getters read the wrapped object on every call and default
// missing keys, so screens tolerate absent fields and numbers sent as text.
import type { Json, JsonObject } from '@/api/client';

/** A plain (non-array, non-null) object, or undefined: the check screens make on an answer's shape. */
export function asObject(v: unknown): JsonObject | undefined {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null ? (v as JsonObject) : undefined;
}

/** What a first load shows when its answer cannot be read (not of the shape the screen needs). */
export const unreadableAnswer = 'Something went wrong';

// Nothing the app reads lies more than a few levels down. Past this depth a value is dropped (it reads
// as missing), so a record's JSON can be copied, passed as route params or turned into text again
// without recursing thousands of levels and blowing the stack.
const MAX_DEPTH = 32;

function copy<T extends Json>(v: T, depth = 0): T {
  if (typeof v !== 'object' || v === null) return v;
  if (depth >= MAX_DEPTH) return null as T;
  if (Array.isArray(v)) return v.map((item) => copy(item, depth + 1)) as T;
  const out: JsonObject = {};
  for (const [key, item] of Object.entries(v)) {
    // A plain assignment to "__proto__" would swap the copy's prototype instead of adding a key.
    Object.defineProperty(out, key, {
      value: copy(item, depth + 1),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out as T;
}

// Written so that no run of digits can be split two ways: a long text that is no number fails in linear
// time instead of backtracking over every split.
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

/** A text as it stands; the fallback for any other kind, which is never turned into text (the text
 * form of a deeply nested list recurses through every level). */
export function asText(v: unknown, fallback = ''): string {
  return asOptText(v) ?? fallback;
}

/** A text as it stands, else undefined: for a field whose absence means something of its own. */
export function asOptText(v: unknown): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/** A text as it stands, a finite number as its digits; '' for anything else. */
export function asTextOrNumber(v: unknown): string {
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** A text as it stands, null or missing as ''; any other value as its JSON text. */
export function asJsonText(v: Json | undefined): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  try {
    return JSON.stringify(v);
  } catch {
    // A value nested too deep to write out reads as no text rather than ending the screen.
    return '';
  }
}

/** Any JSON value as a decimal number; 0 when missing, null or not a number. */
export function asNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v !== 'string') return 0;
  const text = v.trim();
  if (!DECIMAL.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** A number the answer may leave out or send as null: undefined then, else read as `asNumber` does. */
export function asOptNumber(v: unknown): number | undefined {
  return v === undefined || v === null ? undefined : asNumber(v);
}

/** Any JSON value as an integer: numbers truncate toward zero, texts must be whole numbers. */
export function asInt(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) + 0 : 0;
  if (typeof v !== 'string') return 0;
  const text = v.trim();
  if (!WHOLE.test(text)) return 0;
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n + 0 : 0;
}

/** Only JSON true is true: "true", 1 and the like are not. */
export function asFlag(v: unknown): boolean {
  return v === true;
}

/** An array as it stands, else an empty one. */
export function asList(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** A plain object as a shallow copy, else an empty one: callers may add keys without touching the answer. */
export function asRecord(v: unknown): JsonObject {
  const object = asObject(v);
  return object ? { ...object } : {};
}

export abstract class JsonRecord {
  readonly json: JsonObject;

  constructor(json: JsonObject) {
    this.json = copy(json);
  }

  protected text(key: string, fallback = ''): string {
    return asText(this.json[key], fallback);
  }

  protected optText(key: string): string | undefined {
    return asOptText(this.json[key]);
  }

  protected flag(key: string): boolean {
    return asFlag(this.json[key]);
  }

  protected object(key: string): JsonObject | undefined {
    const v = asObject(this.json[key]);
    return v === undefined ? undefined : copy(v);
  }
}
