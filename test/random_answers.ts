// Runs screens' first loads on random server answers (fast-check, see test/wild.ts): one property per
// row of a table of screens. A run fails on a throw, an unhandled rejection, a console.error (React
// logs caught render errors there), a request the row does not answer, a screen that still shows its
// ring once every answer is in, a screen that shows nothing of its own, or a view other than the one
// the row expects. The failure names the seed and path; FUZZ_SEED=n FUZZ_PATH=p replays it.
import type { ComponentType } from 'react';
import * as fc from 'fast-check';

import type { JsonObject } from '@/api/client';
import { apiBase } from '@/api/config';
import { asObject } from '@/records/readers';
import type { RouteName } from '@/navigation/screens';
import { fakeUserJson } from '@test/fixtures';
import { act, renderScreen, screen, testSession } from '@test/render';
import { answerTo, fuzzParameters, readable, type RawAnswer, type Wild } from '@test/wild';

export type Routes = Record<string, RawAnswer>;
export type Case = { routes: Routes; params: object | undefined; user: JsonObject };
export type View = 'content' | 'failure';

export type ScreenRow = {
  name: string;
  /** The route the screen is shown as; tabs of the shell are shown on "Shell". */
  route: RouteName;
  component: ComponentType<never>;
  /** Fixed params, or params built at random (a record that the opening screen handed over). */
  params?: object | fc.Arbitrary<object>;
  /** The signed-in user, or one built at random (the session's user comes from an answer too). */
  user?: JsonObject | fc.Arbitrary<JsonObject>;
  /**
   * Every request of the first load and its good answer: "GET /path?query", "GET /path" for any query,
   * or "GET /path/*" for any path that starts so (an id the screen took from another answer).
   */
  answers: Record<string, Wild>;
  runs?: number;
  /** Renders the case itself, for what is no route of the stack (the app's start-up). */
  render?: (c: Case) => void;
  /** True when the screen shows its own content or its empty view; any text of its own when not given. */
  content?: () => boolean;
  /** The view these answers must end in; either when not given. */
  expected?: (c: Case) => View;
};

export const readableObject = (answer: RawAnswer | undefined) => asObject(readable(answer));
export const hasItems = (answer: RawAnswer | undefined) => Array.isArray(readableObject(answer)?.items);
export const shown = (text: string | RegExp) => screen.queryAllByText(text).length > 0;

// Requests whose body the screen has not read yet.
let pending = 0;
let unanswered: string[] = [];

// Answers by "METHOD /path?query" or by "METHOD /path", at the fetch level.
function serve(routes: Routes) {
  globalThis.fetch = (async (input: string | URL | Request, init: RequestInit = {}) => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    const path = url.pathname.slice(new URL(apiBase).pathname.length) + url.search;
    const method = (init.method ?? 'GET').toUpperCase();
    const route = `${method} ${path}`;
    const answer =
      routes[route] ??
      routes[route.split('?')[0]] ??
      Object.entries(routes).find(([key]) => key.endsWith('*') && route.startsWith(key.slice(0, -1)))?.[1];
    if (answer === undefined) unanswered.push(`${method} ${path}`);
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
  // Idle before and after a turn: a continuation may send the next request of a chain in that turn.
  for (let round = 0; round < 200; round += 1) {
    const idle = pending === 0;
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    if (idle && pending === 0 && round > 0) return;
  }
}

const clip = (text: string) => (text.length > 160 ? `${text.slice(0, 160)}… (${text.length} chars)` : text);

function describeCase(c: Case): string {
  const routes = Object.entries(c.routes).map(
    ([route, answer]) =>
      `  ${route} → ${answer === 'offline' ? 'no answer' : `${answer.status} ${clip(answer.text)}`}`,
  );
  const params = c.params ? [`  params ${clip(JSON.stringify(c.params))}`] : [];
  return ['', ...routes, ...params, `  user ${clip(JSON.stringify(c.user))}`].join('\n');
}

function caseOf(row: ScreenRow): fc.Arbitrary<Case> {
  const routes: Record<string, fc.Arbitrary<RawAnswer>> = {};
  for (const [route, good] of Object.entries(row.answers)) routes[route] = answerTo(good);
  const params = row.params instanceof fc.Arbitrary ? row.params : fc.constant(row.params);
  const user = row.user instanceof fc.Arbitrary ? row.user : fc.constant(row.user ?? fakeUserJson());
  // The case prints as its answers, clipped, rather than as 80,000-character texts.
  return fc
    .record({ routes: fc.record(routes), params, user })
    .map((c) => Object.assign(c, { [fc.toStringMethod]: () => describeCase(c) }));
}

// The texts the screen shows, leaving out the header's title (the test kit titles it with the route's name).
function ownTexts(row: ScreenRow): unknown[] {
  return screen
    .queryAllByText(/\S/)
    .map((node) => node.props.children)
    .filter((text) => typeof text !== 'string' || text !== row.route);
}

const DEFAULT_RUNS = 60;
// FUZZ_RUNS=n runs every row n times: a longer hunt than CI can afford.
const runsOf = (row: ScreenRow) => Number(process.env.FUZZ_RUNS ?? row.runs ?? DEFAULT_RUNS);

/** One test per row: `runs` first loads (60 by default), each on its own random answers. */
export function screensFedRandomAnswers(rows: readonly ScreenRow[]) {
  describe('screens fed random answers', () => {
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

    it.each(rows.map((row) => [row.name, row] as const))(
      '%s ends in its content or its failure view',
      async (_name, row) => {
        const run = async (c: Case) => {
          faults.length = 0;
          unanswered = [];
          pending = 0;
          serve(c.routes);
          try {
            if (row.render) row.render(c);
            else {
              renderScreen(row.route, row.component, {
                session: testSession(c.user),
                params: c.params as never,
              });
            }
            await settle();
            if (faults.length > 0) throw new Error(faults.join('\n').slice(0, 2000));
            if (unanswered.length > 0) {
              throw new Error(
                `sent ${unanswered.join(', ')}: add ${unanswered.length > 1 ? 'them' : 'it'} to the row`,
              );
            }
            const ring = screen.queryAllByLabelText('Loading').length > 0;
            const failure = shown('Try again');
            const content = row.content ? row.content() : ownTexts(row).length > 0;
            const view = ring ? 'ring' : failure ? 'failure' : content ? 'content' : 'nothing';
            const expected = row.expected?.(c);
            if (view === 'ring' || view === 'nothing' || (expected !== undefined && view !== expected)) {
              throw new Error(`shows ${view}${expected ? `, expected ${expected}` : ''}`);
            }
          } finally {
            screen.unmount();
          }
        };
        // Shrinking re-renders the screen hundreds of times; FUZZ_SHRINK=1 asks for it when replaying.
        await fc.assert(
          fc.asyncProperty(caseOf(row), run),
          fuzzParameters(runsOf(row), { endOnFailure: !process.env.FUZZ_SHRINK }),
        );
      },
      // A long hunt (FUZZ_RUNS) takes as long as it needs.
      process.env.FUZZ_RUNS ? 3_600_000 : 120_000,
    );
  });
}

/** The rows of `shard` (1 to `of`), so that the table runs in several files side by side. */
export function shard<T>(rows: readonly T[], part: number, of: number): T[] {
  return rows.filter((_row, i) => i % of === part - 1);
}

export { testSession };
