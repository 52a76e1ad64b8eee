// What `npm start` prints: the banner with the address and demo accounts stays on screen.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Two levels up from the test folder is the project root, which is both the child's working
 * directory and the place its tsx binary is found.
 */
const root = path.resolve(__dirname, '../..');
// Each case boots a real process, which can take longer than Jest's default limit of five seconds.
jest.setTimeout(60_000);

/**
 * `code` is null when a signal ended the process instead of an exit of its own; `out` holds stdout
 * and stderr mixed in the order their chunks arrived.
 */
interface Run {
  code: number | null;
  out: string;
}

/** Starts the sandbox as `npm start` does, sends `requests` once it is up, then stops it. */
function start(env: Record<string, string>, requests = 0): Promise<Run> {
  // A fresh folder for each run keeps uploads apart, and the web root below it names a subfolder
  // that is not created here.
  const uploads = fs.mkdtempSync(path.join(os.tmpdir(), 'selvora-start-'));
  const child = spawn(path.join(root, 'node_modules/.bin/tsx'), ['sandbox/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      SANDBOX_DB: ':memory:',
      SANDBOX_UPLOADS: uploads,
      SANDBOX_WEB_ROOT: path.join(uploads, 'no-build'),
      SANDBOX_LOG: '',
      ...env,
    },
  });
  let out = '';
  const collect = (chunk: Buffer) => {
    out += chunk.toString();
  };
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  // Output comes in chunks of any size, so the listener below runs many times; this flag lets the
  // requests and the stop signal happen once.
  let sent = false;
  child.stdout.on('data', async () => {
    // `collect` was registered first, so `out` already holds the current chunk. Waiting for the
    // dev tools line as well means the address line before it has arrived in full.
    const address = /Selvora sandbox: (http:\S+)/.exec(out)?.[1];
    if (sent || !address || !/Dev tools are/.test(out)) return;
    sent = true;
    // A failed fetch is swallowed because nothing awaits this listener, so its rejection would go
    // unhandled.
    for (let i = 0; i < requests; i++) await fetch(`${address}/api/listings`).catch(() => undefined);
    // The pause leaves time for late log lines to reach `out` before the process is told to stop.
    setTimeout(() => child.kill('SIGTERM'), 300);
  });
  // 'close' comes after both output streams have ended, so `out` is complete; a process that quits
  // by itself resolves here too, without the signal.
  return new Promise((resolve) =>
    child.on('close', (code) => {
      fs.rmSync(uploads, { recursive: true, force: true });
      resolve({ code, out });
    }),
  );
}

const lines = (text: string) => text.split('\n').filter((l) => l.trim() !== '');
const isLogLine = (l: string) => l.startsWith('{');

describe('npm start', () => {
  it('is quiet by default: the banner is all it prints, and stays the last thing on screen', async () => {
    const { out } = await start({}, 5);
    const printed = lines(out);
    expect(printed[0]).toMatch(/^Selvora sandbox: http:\/\/localhost:\d+$/);
    expect(printed).toContain('Demo accounts:');
    expect(printed.some((l) => l.includes('buyer@selvora.test') && l.includes('selvora-demo'))).toBe(true);
    expect(printed[printed.length - 1]).toBe('Dev tools are on (/api/dev/...).');
    expect(printed.filter(isLogLine)).toEqual([]);
  });

  it('prints every request with SANDBOX_LOG=info, after the banner', async () => {
    const { out } = await start({ SANDBOX_LOG: 'info' }, 3);
    const printed = lines(out);
    const banner = printed.findIndex((l) => l.startsWith('Selvora sandbox:'));
    // Each line is paired with its index before filtering, since the position in the whole output
    // is what gets compared with the banner's.
    const requests = printed
      .map((l, i) => [l, i] as const)
      .filter(([l]) => isLogLine(l) && JSON.parse(l).msg === 'incoming request');
    expect(requests).toHaveLength(3);
    expect(requests.every(([, i]) => i > banner)).toBe(true);
    expect(out).not.toMatch(/authorization/i);
  });

  it('says when the dev tools can be reached from the network', async () => {
    const { out } = await start({ HOST: '0.0.0.0' });
    expect(out).toMatch(
      /Dev tools are on \(\/api\/dev\/\.\.\.\) and anyone who can reach 0\.0\.0\.0 can use them/,
    );
  });

  it.each([
    ['SANDBOX_ALLOWED_ORIGINS', 'localhost:8081', 'SANDBOX_ALLOWED_ORIGINS takes origins such as'],
    ['SANDBOX_ALLOWED_ORIGINS', 'http://a.example/path', 'SANDBOX_ALLOWED_ORIGINS takes origins such as'],
    ['SANDBOX_LOG', 'loud', 'SANDBOX_LOG must be one of'],
    ['SANDBOX_TOKEN_DAYS', '0', 'SANDBOX_TOKEN_DAYS must be a whole number from 1 to 3650'],
    ['SANDBOX_LIMIT_SIGNIN_ACCOUNT', 'five', 'SANDBOX_LIMIT_SIGNIN_ACCOUNT must be a whole number'],
  ])('refuses to start with %s=%s', async (name, value, message) => {
    // With no banner the stop signal is not sent, so an exit code of 1 is the process's own doing.
    const { code, out } = await start({ [name]: value });
    expect(code).toBe(1);
    expect(out).toContain(message);
    expect(out).not.toContain('Selvora sandbox:');
  });
});
