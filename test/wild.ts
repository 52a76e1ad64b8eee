// fast-check arbitraries for odd server answers: good answers with fields of the wrong kind, nulls,
// missing keys, huge and odd texts, values nested thousands deep, and answers of another shape
// altogether. An answer is written straight to JSON text, so a test never builds (or recurses through)
// a deeply nested value itself; only the app's JSON reader does.
import * as fc from 'fast-check';

/** A value written as JSON text as it stands ("1e400", "-0"): numbers JSON.stringify cannot write. */
export class Literal {
  constructor(readonly text: string) {}
}

/** A value nested `depth` levels deep in lists or in objects, around `inner`. */
export class Deep {
  constructor(
    readonly depth: number,
    readonly kind: 'list' | 'object',
    readonly inner: Wild,
  ) {}
}

export type Wild = null | boolean | number | string | Literal | Deep | Wild[] | { [key: string]: Wild };

/** JSON text of a wild value; deep nests are written as runs of brackets, without recursion. */
export function jsonText(value: Wild): string {
  if (value instanceof Literal) return value.text;
  if (value instanceof Deep) {
    const inner = jsonText(value.inner);
    return value.kind === 'list'
      ? '['.repeat(value.depth) + inner + ']'.repeat(value.depth)
      : '{"a":'.repeat(value.depth) + inner + '}'.repeat(value.depth);
  }
  if (Array.isArray(value)) return `[${value.map(jsonText).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const pairs = Object.entries(value).map(([key, item]) => `${JSON.stringify(key)}:${jsonText(item)}`);
    return `{${pairs.join(',')}}`;
  }
  return JSON.stringify(value);
}

const oddTexts = [
  '',
  ' ',
  '\uD800',
  'a\uDFFFb',
  '\uD83D',
  '\u202Eevil\u202C',
  '\u200F\u200E',
  '\u200B\u200C\u200D\uFEFF',
  '\u0000',
  'e\u0301\u0301\u0301',
  '👩‍👩‍👧‍👦',
  'مرحبا بالعالم',
  '\n\n\t',
  '<b>bold</b>',
  '%s %d {0}',
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
  'null',
  'true',
  'undefined',
  'javascript:alert(1)',
  '../../etc/passwd',
];
const numericTexts = ['12.5', ' 3 ', '-1', '0', '7.9', '1e999', '0x10', 'NaN', 'Infinity', '1,5', '٣'];
const dateTexts = [
  '2025-03-05T13:07:00Z',
  '2025-13-45T99:99:99Z',
  'not a date',
  '0000-00-00',
  '+275760-09-13T00:00:00.000Z',
  '9999999999',
];
// Words the app branches on, so that a spoilt answer reaches the branches behind them.
const enumTexts = [
  'PAID',
  'DELIVERED',
  'DISPUTED',
  'COMPLETED',
  'REFUNDED',
  'CANCELLED',
  'PENDING_PAYMENT',
  'AWAITING_CONFIRMATION',
  'SOLD',
  'ACTIVE',
  'HIDDEN',
  'PENDING',
  'REJECTED',
  'APPROVED',
  'NONE',
  'AUTO',
  'MANUAL',
  'USDT_TRC20',
  'BOUGHT',
  'SHORT',
  'BUYER',
  'SELLER',
  'ADMIN',
  'INSTAGRAM',
  'GMAIL',
  'OTHER',
  'SOCIAL',
  'u-buyer',
  'l-1',
  'o-1',
  '/listings/l-1',
  '/dashboard/purchases/o-1',
];
const numbers: Wild[] = [
  0,
  1,
  -1,
  2.5,
  -7.9,
  1e21,
  -1e21,
  Number.MAX_VALUE,
  Number.MIN_VALUE,
  2 ** 53 + 2,
  new Literal('1e400'),
  new Literal('-1e400'),
  new Literal('-0'),
  new Literal('123456789012345678901234567890'),
];

const hugeText = fc
  .tuple(
    fc.constantFrom('A', '9', 'ß', '\u200B', '👍', 'ab\n', '\uD800'),
    fc.integer({ min: 20_000, max: 80_000 }),
  )
  .map(([unit, times]) => unit.repeat(times));

/** A text of some odd or telling kind. */
export const wildText: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(...oddTexts),
  fc.constantFrom(...numericTexts),
  fc.constantFrom(...dateTexts),
  fc.constantFrom(...enumTexts),
  { arbitrary: hugeText, weight: 1 },
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc.string({ unit: 'grapheme', maxLength: 12 }),
  fc
    .tuple(fc.constantFrom(...oddTexts), fc.nat(999), fc.constantFrom(...oddTexts))
    .map(([a, n, b]) => `${a}${n}${b}`),
);

// Keys stay short: an object with a 80,000-character key tells nothing a long value does not.
const wildKey = wildText.map((text) => text.slice(0, 20));

const wildNumber: fc.Arbitrary<Wild> = fc.oneof(
  fc.constantFrom(...numbers),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);

/** A nest of 2,000 to 20,000 levels. */
export const deepValue: fc.Arbitrary<Deep> = fc
  .tuple(
    fc.integer({ min: 2_000, max: 20_000 }),
    fc.constantFrom<'list' | 'object'>('list', 'object'),
    fc.constantFrom<Wild>('x', 1, null, [], {}, true),
  )
  .map(([depth, kind, inner]) => new Deep(depth, kind, inner));

export type WildOptions = { deep?: boolean };

function scalar({ deep = true }: WildOptions): fc.Arbitrary<Wild> {
  const kinds: fc.WeightedArbitrary<Wild>[] = [
    { arbitrary: fc.constant(null), weight: 3 },
    { arbitrary: fc.boolean(), weight: 2 },
    { arbitrary: wildNumber, weight: 3 },
    { arbitrary: wildText, weight: 6 },
  ];
  if (deep) kinds.push({ arbitrary: deepValue, weight: 2 });
  return fc.oneof(...kinds);
}

const cache = new Map<boolean, fc.Arbitrary<Wild>>();

/** Any JSON value, mostly small and at most three levels of plain nesting; `deep: false` leaves out the deep nests. */
export function wildValue(options: WildOptions = {}): fc.Arbitrary<Wild> {
  const deep = options.deep ?? true;
  const known = cache.get(deep);
  if (known) return known;
  const leaf = scalar({ deep });
  const { value } = fc.letrec<{ value: Wild; list: Wild[]; object: { [key: string]: Wild } }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', maxDepth: 3 },
      { arbitrary: leaf, weight: 8 },
      tie('list'),
      tie('object'),
    ),
    list: fc.array(tie('value'), { maxLength: 3 }),
    object: fc.dictionary(wildKey, tie('value'), { maxKeys: 3, noNullPrototype: true }),
  }));
  cache.set(deep, value);
  return value;
}

const DROP = Symbol('drop');

// One time in five, a value to add.
const sometimes = <T>(arb: fc.Arbitrary<T>): fc.Arbitrary<{ value: T } | undefined> =>
  fc.oneof(
    { arbitrary: fc.constant(undefined), weight: 4 },
    { arbitrary: arb.map((value) => ({ value })), weight: 1 },
  );

/**
 * A good answer with some of its fields spoilt: replaced by any value, set to null, dropped, or (for
 * objects and lists) spoilt in turn one level down. Most fields stay as they were, so the screen gets
 * past its first checks and reaches the parts that read the spoilt ones.
 */
export function spoiled(good: Wild, options: WildOptions = {}, level = 0): fc.Arbitrary<Wild> {
  const any = wildValue(options);
  if (Array.isArray(good)) {
    return fc
      .tuple(fc.tuple(...good.map((item) => spoiled(item, options, level + 1))), sometimes(any))
      .map(([items, extra]) => (extra === undefined ? items : [...items, extra.value]));
  }
  if (typeof good !== 'object' || good === null || good instanceof Literal || good instanceof Deep) {
    return fc.oneof(fc.constant(good), any);
  }
  const fields: { [key: string]: fc.Arbitrary<Wild | typeof DROP> } = {};
  for (const [key, value] of Object.entries(good)) {
    const ways: fc.WeightedArbitrary<Wild | typeof DROP>[] = [
      { arbitrary: fc.constant(value), weight: 11 },
      { arbitrary: fc.constant(DROP), weight: 2 },
      { arbitrary: fc.constant(null), weight: 1 },
      { arbitrary: any, weight: 3 },
    ];
    if (level < 3 && typeof value === 'object' && value !== null) {
      ways.push({ arbitrary: spoiled(value, options, level + 1), weight: 3 });
    }
    fields[key] = fc.oneof(...ways);
  }
  return fc.tuple(fc.record(fields), sometimes(fc.tuple(wildKey, any))).map(([record, extra]) => {
    const out: { [key: string]: Wild } = {};
    for (const [key, value] of Object.entries(record)) {
      if (value !== DROP) Object.defineProperty(out, key, { value, enumerable: true, writable: true });
    }
    if (extra !== undefined) {
      Object.defineProperty(out, extra.value[0], { value: extra.value[1], enumerable: true, writable: true });
    }
    return out;
  });
}

export type RawAnswer = { status: number; text: string } | 'offline';

/**
 * One answer to a request whose good answer is `good`: mostly a spoilt good answer, sometimes any
 * value at all, a body that is no JSON, an error status or no answer.
 */
export function answerTo(good: Wild, options: WildOptions = {}): fc.Arbitrary<RawAnswer> {
  const any = wildValue(options);
  const ok = (value: Wild): RawAnswer => ({ status: 200, text: jsonText(value) });
  return fc.oneof(
    { arbitrary: fc.constant<RawAnswer>('offline'), weight: 3 },
    {
      arbitrary: fc
        .tuple(
          fc.constantFrom(400, 403, 404, 409, 500),
          fc.oneof(
            any.map((m) => ({ message: m }) as Wild),
            any,
          ),
        )
        .map(([status, body]): RawAnswer => ({ status, text: jsonText(body) })),
      weight: 4,
    },
    {
      arbitrary: fc
        .constantFrom('', '<html>oops</html>', '{"items": [', 'nul', '\uFEFF{}')
        .map((text): RawAnswer => ({ status: 200, text })),
      weight: 3,
    },
    { arbitrary: any.map(ok), weight: 12 },
    { arbitrary: spoiled(good, options).map(ok), weight: 78 },
  );
}

/** The decoded body of a 2xx answer; undefined for a failure or a body that is no JSON. */
export function readable(answer: RawAnswer | undefined): unknown {
  if (answer === undefined || answer === 'offline' || answer.status < 200 || answer.status > 299) {
    return undefined;
  }
  try {
    // A body is decoded as UTF-8, which drops a leading byte-order mark.
    return JSON.parse(answer.text.replace(/^\uFEFF/, ''));
  } catch {
    return undefined;
  }
}

// The seed of a run unless FUZZ_SEED says otherwise: the same cases every run, so that a test run
// fails only on a fault someone can replay.
export const DEFAULT_FUZZ_SEED = 20250305;

/** FUZZ_SEED=n replays a failure's seed, FUZZ_SEED=random takes a new seed, unset the default one. */
export function seedOf(setting: string | undefined, now = Date.now()): number {
  if (setting === undefined || setting.trim() === '') return DEFAULT_FUZZ_SEED;
  if (setting.trim() === 'random') return now % 2 ** 31;
  const seed = Number(setting);
  if (!Number.isInteger(seed))
    throw new Error(`FUZZ_SEED must be a whole number or "random", not ${setting}`);
  return seed;
}

/** Seed of this run's fuzz tests. */
export const fuzzSeed = seedOf(process.env.FUZZ_SEED);

/** fast-check's run settings: the seed, and the counterexample's path when FUZZ_PATH replays one. */
export function fuzzParameters<T>(numRuns: number, extra: fc.Parameters<T> = {}): fc.Parameters<T> {
  return {
    seed: fuzzSeed,
    numRuns,
    ...(process.env.FUZZ_PATH ? { path: process.env.FUZZ_PATH } : {}),
    ...extra,
  };
}
