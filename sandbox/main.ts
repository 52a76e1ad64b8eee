// `npm start` lands here once the web build is ready: starts the sandbox and says how to sign in.
import path from 'node:path';
import { DEFAULT_DB_PATH, DEFAULT_DEMO_PASSWORD, DEFAULT_UPLOADS_DIR, buildApp } from './app';
import { DEFAULT_CONFIRM_MS } from './chain';
import { DEMO_ACCOUNTS } from './seed';
import { settle } from './settle';

function wholeNumber(name: string, raw: string | undefined, fallback: number, max: number): number {
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > max) {
    throw new Error(`${name} must be a whole number from 0 to ${max}, got "${raw}"`);
  }
  return n;
}

async function main(): Promise<void> {
  const root = path.resolve(__dirname, '..');
  const port = wholeNumber('PORT', process.env.PORT, 4000, 65535);
  const host = process.env.HOST || '127.0.0.1';
  const demoPassword = process.env.SANDBOX_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;

  const app = await buildApp({
    dbPath: process.env.SANDBOX_DB || path.join(root, DEFAULT_DB_PATH),
    uploadsDir: process.env.SANDBOX_UPLOADS || path.join(root, DEFAULT_UPLOADS_DIR),
    demoPassword,
    devTools: process.env.SANDBOX_DEV_TOOLS !== '0',
    chainConfirmMs: wholeNumber(
      'SANDBOX_CHAIN_CONFIRM_MS',
      process.env.SANDBOX_CHAIN_CONFIRM_MS,
      DEFAULT_CONFIRM_MS,
      86_400_000,
    ),
    webRoot: process.env.SANDBOX_WEB_ROOT || path.join(root, 'dist'),
    logger: true,
  });
  const address = await app.listen({ port, host });
  // Confirmed top-ups and ended protection periods are applied even while nobody is asking.
  const settler = setInterval(() => {
    try {
      settle(app.sandbox);
    } catch (err) {
      app.log.error({ err }, 'settling failed');
    }
  }, 1000);

  // A password chosen through the setting may be private, so only the well-known default is printed.
  const password =
    demoPassword === DEFAULT_DEMO_PASSWORD ? demoPassword : 'the value of SANDBOX_DEMO_PASSWORD';
  const lines = [
    '',
    `Selvora sandbox: ${address.replace('127.0.0.1', 'localhost')}`,
    'Demo accounts:',
    ...DEMO_ACCOUNTS.map((a) => `  ${a.email.padEnd(22)} ${a.role.padEnd(7)} password: ${password}`),
    process.env.SANDBOX_DEV_TOOLS === '0' ? 'Dev tools are off.' : 'Dev tools are on (/api/dev/...).',
    '',
  ];
  console.log(lines.join('\n'));

  const stop = () => {
    clearInterval(settler);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
