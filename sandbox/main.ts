// `npm start` lands here once the web build is ready: starts the sandbox and says how to sign in.
import path from 'node:path';
import {
  DEFAULT_DB_PATH,
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_PORT,
  DEFAULT_TOKEN_DAYS,
  DEFAULT_UPLOADS_DIR,
  buildApp,
} from './app';
import { DEFAULT_CONFIRM_MS } from './infra/chain';
import { DEFAULT_LIMITS } from './infra/limits';
import { DEMO_ACCOUNTS } from './seed/accounts';
import { settle } from './domain/settle';

/**
 * Reads one numeric setting. A value that was given but cannot be used stops the start-up instead
 * of quietly becoming the default, so a typo is noticed. Both bounds are inclusive: for PORT, 0
 * and 65535 pass and 65536 throws.
 */
function wholeNumber(
  name: string,
  raw: string | undefined,
  fallback: number,
  min: number,
  max: number,
): number {
  // An empty variable counts as unset. Without this test Number('') would give 0, which would pass
  // wherever min is 0.
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  // Text that is no number becomes NaN and fails the integer test, as does 1.5; 1e3 passes as
  // 1000.
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return n;
}

/** SANDBOX_ALLOWED_ORIGINS: "https://a.example, http://192.168.1.20:8081" */
function origins(name: string, raw = ''): string[] {
  // An unset or empty setting splits into one empty string, which the filter drops, so the result
  // is an empty list. Stray commas disappear in the same way.
  return raw
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((entry) => {
      let url: URL | undefined;
      try {
        url = new URL(entry);
      } catch {
        // reported below
      }
      if (!url || !/^https?:$/.test(url.protocol) || url.origin !== entry.replace(/\/$/, '')) {
        throw new Error(`${name} takes origins such as http://192.168.1.20:8081, got "${entry}"`);
      }
      return url.origin;
    });
}

const LOG_LEVELS = ['silent', 'fatal', 'error', 'warn', 'info', 'debug', 'trace'];

/**
 * The default applies only to undefined, which is why the caller turns an empty SANDBOX_LOG into
 * undefined first.
 */
function logLevel(name: string, raw = 'warn'): string {
  if (!LOG_LEVELS.includes(raw)) throw new Error(`${name} must be one of ${LOG_LEVELS.join(', ')}`);
  return raw;
}

async function main(): Promise<void> {
  // The default database, uploads and web folders hang off this directory, so they do not depend
  // on where the process was started.
  const root = path.resolve(__dirname, '..');
  const port = wholeNumber('PORT', process.env.PORT, DEFAULT_PORT, 0, 65535);
  // Without HOST only this machine can connect. An empty value also falls back to the loopback
  // address.
  const host = process.env.HOST || '127.0.0.1';
  const demoPassword = process.env.SANDBOX_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
  // On unless the variable is exactly 0, so leaving it unset keeps the dev tools.
  const devTools = process.env.SANDBOX_DEV_TOOLS !== '0';
  const window = wholeNumber(
    'SANDBOX_LIMIT_WINDOW_SECONDS',
    process.env.SANDBOX_LIMIT_WINDOW_SECONDS,
    DEFAULT_LIMITS.windowSeconds,
    1,
    86_400,
  );

  // The settings are checked while this argument is being built, so a bad one throws before
  // buildApp runs or a port is opened.
  const app = await buildApp({
    dbPath: process.env.SANDBOX_DB || path.join(root, DEFAULT_DB_PATH),
    uploadsDir: process.env.SANDBOX_UPLOADS || path.join(root, DEFAULT_UPLOADS_DIR),
    demoPassword,
    devTools,
    chainConfirmMs: wholeNumber(
      'SANDBOX_CHAIN_CONFIRM_MS',
      process.env.SANDBOX_CHAIN_CONFIRM_MS,
      DEFAULT_CONFIRM_MS,
      0,
      86_400_000,
    ),
    webRoot: process.env.SANDBOX_WEB_ROOT || path.join(root, 'dist'),
    port,
    allowedOrigins: origins('SANDBOX_ALLOWED_ORIGINS', process.env.SANDBOX_ALLOWED_ORIGINS),
    tokenDays: wholeNumber('SANDBOX_TOKEN_DAYS', process.env.SANDBOX_TOKEN_DAYS, DEFAULT_TOKEN_DAYS, 1, 3650),
    catalogueSize: wholeNumber('SANDBOX_CATALOGUE_SIZE', process.env.SANDBOX_CATALOGUE_SIZE, 0, 0, 20_000),
    salesSize: wholeNumber('SANDBOX_SALES_SIZE', process.env.SANDBOX_SALES_SIZE, 0, 0, 50_000),
    limits: {
      signInPerAddress: wholeNumber(
        'SANDBOX_LIMIT_SIGNIN_ADDRESS',
        process.env.SANDBOX_LIMIT_SIGNIN_ADDRESS,
        DEFAULT_LIMITS.signInPerAddress,
        0,
        1e6,
      ),
      signInPerAccount: wholeNumber(
        'SANDBOX_LIMIT_SIGNIN_ACCOUNT',
        process.env.SANDBOX_LIMIT_SIGNIN_ACCOUNT,
        DEFAULT_LIMITS.signInPerAccount,
        0,
        1e6,
      ),
      signUpPerAddress: wholeNumber(
        'SANDBOX_LIMIT_SIGNUP_ADDRESS',
        process.env.SANDBOX_LIMIT_SIGNUP_ADDRESS,
        DEFAULT_LIMITS.signUpPerAddress,
        0,
        1e6,
      ),
      windowSeconds: window,
    },
    logLevel: logLevel('SANDBOX_LOG', process.env.SANDBOX_LOG || undefined),
  });
  // With port 0 the system picks a free port, so the banner uses the address returned here, not
  // the setting.
  const address = await app.listen({ port, host });
  // Confirmed top-ups and ended protection periods are applied even while nobody is asking.
  const settler = setInterval(() => {
    // An exception that escaped a timer callback would end the process. Caught and logged, it
    // costs one round and the next second tries again.
    try {
      settle(app.sandbox);
    } catch (err) {
      app.log.error({ err }, 'settling failed');
    }
  }, 1000);

  // A password chosen through the setting may be private, so only the well-known default is printed.
  const password =
    demoPassword === DEFAULT_DEMO_PASSWORD ? demoPassword : 'the value of SANDBOX_DEMO_PASSWORD';
  const loopback = host === '127.0.0.1' || host === 'localhost' || host === '::1';
  const lines = [
    '',
    `Selvora sandbox: ${address.replace('127.0.0.1', 'localhost')}`,
    'Demo accounts:',
    ...DEMO_ACCOUNTS.map((a) => `  ${a.email.padEnd(22)} ${a.role.padEnd(7)} password: ${password}`),
    !devTools
      ? 'Dev tools are off.'
      : loopback
        ? 'Dev tools are on (/api/dev/...).'
        : `Dev tools are on (/api/dev/...) and anyone who can reach ${host} can use them; SANDBOX_DEV_TOOLS=0 turns them off.`,
    '',
  ];
  // Last, after anything the start-up logged, so it is what the terminal shows.
  console.log(lines.join('\n'));

  // The timer goes first, so no new settling round starts while the app is closing. The exit code
  // is 0 after a clean close and 1 when closing fails.
  const stop = () => {
    clearInterval(settler);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // The handler is removed after its first use, so a second Ctrl+C gets Node's default and ends a
  // shutdown that hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// A wrong setting ends up here: its message is printed without a stack trace, and the exit code
// tells npm that the start failed.
main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
