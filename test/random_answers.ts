// Seeded random server answers for the screens' robustness tests: good answers with fields of the wrong
// kind, nulls, missing keys, huge and odd texts, values nested thousands deep, and answers of another
// shape altogether. An answer is written straight to JSON text, so the test itself never builds (or
// recurses through) a deeply nested value; only the app's JSON reader does. `screensFedRandomAnswers`
// runs each screen's first load on many of them.
import { apiBase } from '@/config';
import { asObject } from '@/models';
import { act, screen } from '@test/render';

import { Random } from '../sandbox/random';

export { Random };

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
  'null',
  'true',
  'undefined',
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
const enumTexts = [
  'PAID',
  'DELIVERED',
  'DISPUTED',
  'COMPLETED',
  'REFUNDED',
  'CANCELLED',
  'PENDING_PAYMENT',
  'SOLD',
  'ACTIVE',
  'AUTO',
  'MANUAL',
  'USDT_TRC20',
  'BOUGHT',
  'SHORT',
  'APPROVED',
  'INSTAGRAM',
  'GMAIL',
  'OTHER',
  'u-buyer',
  'l-1',
  'o-1',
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

function hugeText(random: Random): string {
  const unit = random.pick(['A', '9', 'ß', '\u200B', '👍', 'ab\n', '\uD800']);
  return unit.repeat(20_000 + random.int(0, 80_000 - 1));
}

/** A text of some odd or telling kind. */
export function wildText(random: Random): string {
  switch (random.int(0, 6 - 1)) {
    case 0:
      return random.pick(oddTexts);
    case 1:
      return random.pick(numericTexts);
    case 2:
      return random.pick(dateTexts);
    case 3:
      return random.pick(enumTexts);
    case 4:
      return hugeText(random);
    default:
      return `${random.pick(oddTexts)}${random.int(0, 1000 - 1)}${random.pick(oddTexts)}`;
  }
}

export type WildOptions = { deep?: boolean };

/** A deep nest of 2,000 to 20,000 levels. */
export function deepValue(random: Random): Deep {
  const inner = random.pick<Wild>(['x', 1, null, [], {}, true]);
  return new Deep(2_000 + random.int(0, 18_000 - 1), random.chance(0.5) ? 'list' : 'object', inner);
}

/** Any JSON value, mostly small; `deep: false` leaves out the deep nests. */
export function wildValue(random: Random, { deep = true }: WildOptions = {}, level = 0): Wild {
  const roll = random.int(0, 20 - 1);
  if (roll < 3) return null;
  if (roll < 5) return random.chance(0.5);
  if (roll < 8) return random.pick(numbers);
  if (roll < 14) return wildText(random);
  if (roll < 16 && deep) return deepValue(random);
  if (level >= 2) return random.pick<Wild>([[], {}]);
  if (roll < 18)
    return Array.from({ length: random.int(0, 4 - 1) }, () => wildValue(random, { deep }, level + 1));
  const object: { [key: string]: Wild } = {};
  for (let i = random.int(0, 4 - 1); i > 0; i -= 1)
    object[wildText(random).slice(0, 20)] = wildValue(random, { deep }, level + 1);
  return object;
}

/**
 * A good answer with some of its fields spoiled: replaced by any value, set to null, dropped, or (for
 * objects and lists) spoiled in turn one level down.
 */
export function spoil(random: Random, good: Wild, options: WildOptions = {}, level = 0): Wild {
  if (Array.isArray(good)) {
    const items = good.map((item) => spoil(random, item, options, level + 1));
    if (random.chance(0.2)) items.push(wildValue(random, options));
    return items;
  }
  if (typeof good !== 'object' || good === null || good instanceof Literal || good instanceof Deep) {
    return random.chance(0.5) ? good : wildValue(random, options);
  }
  const out: { [key: string]: Wild } = {};
  for (const [key, value] of Object.entries(good)) {
    const roll = random.next();
    if (roll < 0.55) out[key] = value;
    else if (roll < 0.65) continue;
    else if (roll < 0.72) out[key] = null;
    else if (roll < 0.85 && level < 3 && typeof value === 'object' && value !== null) {
      out[key] = spoil(random, value, options, level + 1);
    } else out[key] = wildValue(random, options);
  }
  if (random.chance(0.2)) out[wildText(random).slice(0, 20)] = wildValue(random, options);
  return out;
}

export type RawAnswer = { status: number; text: string } | 'offline';

/**
 * One answer to a request whose good answer is `good`: mostly a spoiled good answer, sometimes any
 * value at all, a body that is no JSON, an error status or no answer.
 */
export function randomAnswer(random: Random, good: Wild, options: WildOptions = {}): RawAnswer {
  const roll = random.next();
  if (roll < 0.03) return 'offline';
  if (roll < 0.07) {
    const body = random.chance(0.5) ? { message: wildValue(random, options) } : wildValue(random, options);
    return { status: random.pick([400, 404, 409, 500]), text: jsonText(body) };
  }
  if (roll < 0.1) return { status: 200, text: random.pick(['', '<html>oops</html>', '{"items": [', 'nul']) };
  if (roll < 0.22) return { status: 200, text: jsonText(wildValue(random, options)) };
  return { status: 200, text: jsonText(spoil(random, good, options)) };
}

/** The decoded body of a 2xx answer; undefined for a failure or a body that is no JSON. */
export function readable(answer: RawAnswer | undefined): unknown {
  if (answer === undefined || answer === 'offline' || answer.status < 200 || answer.status > 299) {
    return undefined;
  }
  try {
    return JSON.parse(answer.text);
  } catch {
    return undefined;
  }
}

export const readableObject = (answer: RawAnswer | undefined) => asObject(readable(answer));
export const hasItems = (answer: RawAnswer | undefined) => Array.isArray(readableObject(answer)?.items);

export type Routes = Record<string, RawAnswer>;
export type Case = { routes: Routes; params?: { [key: string]: unknown } };
export type View = 'content' | 'failure';

export type ScreenCase = {
  name: string;
  cases: number;
  build: (random: Random) => Case;
  show: (c: Case) => void;
  /** What the screen must end in for these answers. */
  expected: (c: Case) => View;
  /** True when the screen shows its own content. */
  content: () => boolean;
};

// Requests whose body the screen has not read yet.
let pending = 0;

// Answers by "METHOD /path" or by the path without its query, at the fetch level.
function serve(routes: Routes) {
  globalThis.fetch = (async (input: string | URL | Request, init: RequestInit = {}) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    const path = url.pathname.slice(new URL(apiBase).pathname.length) + url.search;
    const method = (init.method ?? 'GET').toUpperCase();
    const answer = routes[`${method} ${path}`] ?? routes[`${method} ${path.split('?')[0]}`];
    pending += 1;
    await Promise.resolve();
    if (answer === 'offline') {
      pending -= 1;
      throw new TypeError('Network request failed');
    }
    const response =
      answer === undefined
        ? new Response('{"message":"No answer"}', { status: 404 })
        : new Response(answer.text, { status: answer.status });
    const text = response.text.bind(response);
    response.text = () => text().finally(() => (pending -= 1));
    return response;
  }) as typeof fetch;
}

// Lets every answer through the transport, then the screen's continuations one turn further.
async function settle() {
  for (let round = 0; round < 40; round += 1) {
    const idle = pending === 0;
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    if (idle && round > 0) return;
  }
}

function describeCase(c: Case): string {
  const clip = (text: string) => (text.length > 160 ? `${text.slice(0, 160)}… (${text.length} chars)` : text);
  const routes = Object.entries(c.routes).map(
    ([route, answer]) =>
      `  ${route} → ${answer === 'offline' ? 'no answer' : `${answer.status} ${clip(answer.text)}`}`,
  );
  const params = c.params ? [`  params ${clip(JSON.stringify(c.params))}`] : [];
  return [...routes, ...params].join('\n');
}

const SEED = Number(process.env.FUZZ_SEED ?? 20250305);

/**
 * One test per screen: `cases` first loads, each on its own seeded answers. It fails on a throw, an
 * unhandled rejection or any console.error (React logs caught render errors there), and when the screen
 * ends anywhere but in the view `expected` names. FUZZ_SEED=n runs other answers.
 */
export function screensFedRandomAnswers(screens: ScreenCase[]) {
  describe(`screens fed random answers (seed ${SEED})`, () => {
    const faults: string[] = [];
    const onRejection = (reason: unknown) => faults.push(`unhandled rejection: ${String(reason)}`);
    let consoleError: jest.SpyInstance;

    beforeAll(() => process.on('unhandledRejection', onRejection));
    afterAll(() => {
      process.off('unhandledRejection', onRejection);
    });
    beforeEach(() => {
      consoleError = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
        faults.push(
          `console.error: ${args.map((a) => (a instanceof Error ? a.stack : String(a))).join(' ')}`,
        );
      });
    });
    afterEach(() => consoleError.mockRestore());

    it.each(screens.map((s) => [s.name, s] as const))(
      '%s ends in its content or its failure view',
      async (name, subject) => {
        const salt = Array.from(name).reduce(
          (h, ch) => Math.imul(h ^ ch.charCodeAt(0), 16777619),
          2166136261,
        );
        for (let i = 0; i < subject.cases; i += 1) {
          const c = subject.build(new Random((SEED ^ salt) + i * 7919));
          faults.length = 0;
          pending = 0;
          serve(c.routes);
          const where = () => `seed ${SEED}, ${name} case ${i}:\n${describeCase(c)}`;
          try {
            subject.show(c);
            await settle();
          } catch (e) {
            throw new Error(`${where()}\nthrew: ${e instanceof Error ? e.stack : String(e)}`);
          }
          try {
            if (faults.length > 0) throw new Error(`${where()}\n${faults.join('\n').slice(0, 2000)}`);
            const ring = screen.queryAllByLabelText('Loading').length > 0;
            const failure = screen.queryAllByText('Try again').length > 0;
            const view = ring ? 'ring' : failure ? 'failure' : subject.content() ? 'content' : 'nothing';
            const expected = subject.expected(c);
            if (view !== expected) throw new Error(`${where()}\nshows ${view}, expected ${expected}`);
          } finally {
            screen.unmount();
          }
        }
      },
      60_000,
    );
  });
}
