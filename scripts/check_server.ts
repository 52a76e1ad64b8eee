// `npm run check-server -- <API base> [--email E --password P] [--journeys]`: sends the requests the app
// relies on to a marketplace server and reports every answer the app would read wrongly, by reading it
// with the app's own records and flagging the keys they read that are missing or of another kind.
// Read-only unless --journeys, which also sends the journeys' write requests (for a sandbox-like
// server with the demo accounts: it buys, lists products and asks for a withdrawal). The requests and
// their readers are in check_steps.ts; this runs them and reports.
import type { Json } from '../src/api/client';
import { asNumber, asObject } from '../src/records/readers';
import {
  boughtSteps,
  type Found,
  journeySteps,
  ownerSteps,
  ownListingSteps,
  publicSteps,
  sellerDetailSteps,
  signedInSteps,
  type Step,
  textForm,
} from './check_steps';
import { payAnswer, show, signIn } from './server_readers';

export { answerReaders, record, type Reader } from './server_readers';
export type { Step } from './check_steps';

export type Options = {
  base: string;
  email?: string;
  password?: string;
  journeys?: boolean;
  fetch?: typeof fetch;
  /** The wait between two payment requests while the server checks a transfer; 10 s as in the app. */
  pollMs?: number;
  log?: (line: string) => void;
};

export type Outcome = { method: string; path: string; status: number; problems: string[]; skipped?: string };

/** Runs the check; resolves with one outcome per request sent. */
export async function checkServer(options: Options): Promise<Outcome[]> {
  const send = options.fetch ?? fetch;
  const log = options.log ?? (() => undefined);
  const base = options.base.replace(/\/+$/, '');
  let token: string | undefined;
  const outcomes: Outcome[] = [];
  const found: Found = {};
  let isSeller = false;
  let isOwner = false;

  async function run(step: Step) {
    const where = `${step.method} ${step.path}`;
    let status = 0;
    let problems: string[] = [];
    let skipped: string | undefined;
    try {
      const response = await send(base + step.path, {
        method: step.method,
        headers: {
          Accept: 'application/json',
          ...(step.body ? { 'Content-Type': 'application/json' } : {}),
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        ...(step.body ? { body: JSON.stringify(step.body) } : {}),
        signal: AbortSignal.timeout(40_000),
      });
      status = response.status;
      const body = await response.text();
      let answer: unknown;
      try {
        answer = body.trim() === '' ? undefined : JSON.parse(body);
      } catch {
        answer = undefined;
      }
      if (status === 401 && options.email === undefined) {
        skipped = 'asks for sign-in: pass --email and --password';
      } else if (status < 200 || status > 299) {
        const message = asObject(answer)?.message;
        const readable =
          typeof message === 'string' ||
          (Array.isArray(message) && message.every((m) => typeof m === 'string'));
        problems = [
          `answered ${status}${readable ? `: ${show(message)}` : ' without a "message" the app can show'}`,
        ];
      } else {
        if (answer === undefined && body.trim() !== '') problems.push('answered a body that is no JSON');
        problems.push(...step.reader(answer, 'answer'));
        step.keep?.(answer);
      }
    } catch (e) {
      problems = [`no answer: ${e instanceof Error ? e.message : String(e)}`];
    }
    outcomes.push({
      method: step.method,
      path: step.path,
      status,
      problems,
      ...(skipped ? { skipped } : {}),
    });
    if (skipped) log(`  -  ${where}: ${skipped}`);
    else if (problems.length === 0) log(`  ok ${where}`);
    else {
      log(`  ✗  ${where}`);
      for (const problem of problems.slice(0, 20)) log(`       ${problem}`);
      if (problems.length > 20) log(`       … and ${problems.length - 20} more`);
    }
  }

  // The checkout's payment loop: a transfer made with the sandbox's dev chain, then the payment
  // request repeated while the server is still checking it, as the app repeats it.
  async function payInUsdt(listingId: string, price: number) {
    let txHash: string | undefined;
    try {
      const made = await send(`${base}/dev/chain/transfers`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ amount: price }),
        signal: AbortSignal.timeout(40_000),
      });
      txHash = made.ok ? textForm(asObject(JSON.parse(await made.text()))?.txHash) : undefined;
    } catch {
      txHash = undefined;
    }
    if (txHash === undefined) {
      log('  -  POST /purchases/pay: this server has no dev chain to make a transfer with');
      return;
    }
    let status: Json | undefined = 'PENDING';
    for (let attempt = 0; status === 'PENDING' && attempt < 18; attempt += 1) {
      if (attempt > 0) await new Promise((resolve) => setTimeout(resolve, options.pollMs ?? 10_000));
      status = undefined;
      await run({
        method: 'POST',
        path: '/purchases/pay',
        body: { listingId, quantity: 1, txHash },
        reader: payAnswer,
        keep: (a) => (status = asObject(a)?.status),
      });
    }
  }

  const runAll = async (steps: () => Step[]) => {
    // Steps are built as they are run, so that each sees the ids the ones before it found.
    for (let i = 0; ; i += 1) {
      const list = steps();
      if (i >= list.length) return;
      await run(list[i]);
    }
  };

  if (options.email !== undefined && options.password !== undefined) {
    await run({
      method: 'POST',
      path: '/auth/login',
      body: { email: options.email, password: options.password },
      reader: signIn,
      keep: (a) => {
        token = textForm(asObject(a)?.token);
        const role = asObject(asObject(a)?.user)?.role;
        isSeller = role === 'SELLER' || role === 'ADMIN';
        isOwner = role === 'ADMIN';
      },
    });
    if (token === undefined) return outcomes;
  }
  await runAll(publicSteps(found));
  if (token !== undefined) {
    await runAll(signedInSteps(found, () => isSeller));
    await runAll(sellerDetailSteps(found));
    // Only an owner may read these; anyone else is refused, which is no fault of the server.
    if (isOwner) await runAll(ownerSteps(found));
    if (options.journeys) {
      await runAll(journeySteps(found, () => isSeller));
      await runAll(isSeller ? ownListingSteps(found) : boughtSteps(found));
      if (!isSeller && found.paid && found.paidPrice) await payInUsdt(found.paid, asNumber(found.paidPrice));
    }
  }
  return outcomes;
}

function argument(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

async function main() {
  const args = process.argv.slice(2);
  const base = args.find((a, i) => !a.startsWith('--') && (i === 0 || !args[i - 1].startsWith('--')));
  if (!base || args.includes('--help')) {
    console.log(
      'npm run check-server -- <API base, e.g. http://localhost:4000/api> [--email E --password P] [--journeys]',
    );
    process.exit(args.includes('--help') ? 0 : 2);
  }
  const email = argument(args, '--email');
  // A password on the command line stays in the shell's history; the setting keeps it out.
  const password = argument(args, '--password') ?? process.env.CHECK_SERVER_PASSWORD;
  if (email !== undefined && password === undefined) {
    console.log('--email needs --password (or CHECK_SERVER_PASSWORD)');
    process.exit(2);
  }
  const journeys = args.includes('--journeys');
  console.log(
    `Checking ${base}${email ? ` as ${email}` : ' without signing in'}${journeys ? ', with the journeys' : ''}`,
  );
  const outcomes = await checkServer({ base, email, password, journeys, log: (line) => console.log(line) });
  const wrong = outcomes.filter((o) => o.problems.length > 0).length;
  const skipped = outcomes.filter((o) => o.skipped).length;
  console.log(
    `${outcomes.length} requests, ${wrong} answered what the app would read wrongly${skipped ? `, ${skipped} skipped` : ''}`,
  );
  process.exit(wrong > 0 ? 1 : 0);
}

if (require.main === module) void main();
