// A sandbox of the bench's own, in memory on a free port, and the calls the bench makes to it.
const { spawn } = require('child_process');
const fs = require('fs');
const net = require('net');
const path = require('path');

const root = path.join(__dirname, '..', '..');
const password = 'bench-demo-password';
const catalogueSize = 2000;

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** `settings` are sandbox settings (environment variables) over the bench's own. */
async function startSandbox(dir, pageOrigin, settings = {}) {
  const port = await freePort();
  const uploads = path.join(dir, 'uploads');
  fs.mkdirSync(uploads, { recursive: true });
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), 'sandbox/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      SANDBOX_DB: ':memory:',
      SANDBOX_UPLOADS: uploads,
      SANDBOX_WEB_ROOT: dir,
      SANDBOX_DEMO_PASSWORD: password,
      SANDBOX_CATALOGUE_SIZE: String(catalogueSize),
      // Transfers stay unconfirmed, so that the payment loop keeps asking while it is measured.
      SANDBOX_CHAIN_CONFIRM_MS: String(3_600_000),
      // Its own origin too: it may serve the page itself.
      SANDBOX_ALLOWED_ORIGINS: `${pageOrigin}, http://127.0.0.1:${port}`,
      SANDBOX_LIMIT_SIGNIN_ADDRESS: '100000',
      SANDBOX_LIMIT_SIGNIN_ACCOUNT: '100000',
      SANDBOX_LIMIT_SIGNUP_ADDRESS: '100000',
      ...settings,
    },
  });
  const base = `http://127.0.0.1:${port}`;
  const started = Date.now();
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the sandbox stopped at start (exit ${child.exitCode})`);
    try {
      const res = await fetch(`${base}/api/listings/stats`);
      if (res.status < 500) break;
    } catch {
      // not listening yet
    }
    if (Date.now() - started > 60_000) throw new Error('the sandbox did not start within 60 s');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  return { base, port, stop: () => child.kill('SIGTERM') };
}

async function call(base, method, urlPath, { token, body } = {}) {
  const headers = { accept: 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(base + urlPath, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const data = await res.json().catch(() => undefined);
  if (!res.ok) throw new Error(`${method} ${urlPath}: ${res.status} ${JSON.stringify(data)}`);
  return data;
}

const login = async (base, email, pass = password) =>
  (await call(base, 'POST', '/api/auth/login', { body: { email, password: pass } })).token;

module.exports = { startSandbox, call, login, password, catalogueSize };
