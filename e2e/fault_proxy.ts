// The end-to-end layer's front door: starts the sandbox on a port of its own and passes every request on
// to it unchanged, unless a test has switched a fault on for its own requests. A test names itself by
// the scope header on every request its page sends, and sets its faults at /__faults/<scope>, so tests
// running side by side never see each other's faults.
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import type { Socket } from 'node:net';

/**
 * refuse: the connection is dropped without an answer; hang: no answer ever comes; html500: a server
 * error page in HTML; unauthorized: 401, as when the sign-in has ended.
 */
export type Fault = 'refuse' | 'hang' | 'html500' | 'unauthorized';
/** `path` is a regular expression matched against the path and query, e.g. "^/api/wallet$". */
export type FaultRule = { fault: Fault; path: string; method?: string };

export const scopeHeader = 'x-fault-scope';
const control = '/__faults/';

type Scope = { rules: { fault: Fault; path: RegExp; method?: string }[]; hits: number; hung: Set<Socket> };

const errorPage =
  '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head>' +
  '<body><h1>Internal Server Error</h1><p>The server could not complete your request.</p></body></html>';

function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (text += chunk));
    req.on('end', () => resolve(text));
    req.on('error', reject);
  });
}

function reply(res: http.ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
}

export function faultProxy(upstream: { host: string; port: number }): http.Server {
  const scopes = new Map<string, Scope>();

  const clear = (name: string) => {
    const scope = scopes.get(name);
    if (!scope) return;
    for (const socket of scope.hung) socket.destroy();
    scopes.delete(name);
  };

  async function onControl(req: http.IncomingMessage, res: http.ServerResponse, name: string) {
    if (req.method === 'DELETE') {
      clear(name);
      reply(res, 200, { ok: true });
      return;
    }
    if (req.method === 'GET') {
      reply(res, 200, { hits: scopes.get(name)?.hits ?? 0 });
      return;
    }
    try {
      const { rules } = JSON.parse(await readBody(req)) as { rules: FaultRule[] };
      const scope: Scope = scopes.get(name) ?? { rules: [], hits: 0, hung: new Set() };
      scope.rules = rules.map((r) => ({ fault: r.fault, path: new RegExp(r.path), method: r.method }));
      scopes.set(name, scope);
      reply(res, 200, { ok: true });
    } catch (error) {
      reply(res, 400, { message: `Not a list of fault rules: ${String(error)}` });
    }
  }

  function forward(req: http.IncomingMessage, res: http.ServerResponse) {
    const out = http.request(
      { ...upstream, path: req.url, method: req.method, headers: req.headers },
      (back) => {
        back.on('error', () => res.destroy());
        res.writeHead(back.statusCode ?? 502, back.rawHeaders);
        back.pipe(res);
      },
    );
    // A browser that gives up (a page closed mid-request) ends the exchange on both sides.
    req.on('error', () => out.destroy());
    res.on('close', () => {
      if (!res.writableFinished) out.destroy();
    });
    out.on('error', () => {
      if (res.headersSent) res.destroy();
      else reply(res, 502, { message: 'The sandbox did not answer' });
    });
    req.pipe(out);
  }

  return http.createServer((req, res) => {
    // Sockets the proxy drops on purpose, or that browsers drop, must not end the whole run.
    req.on('error', () => undefined);
    res.on('error', () => undefined);
    const url = req.url ?? '/';
    if (url.startsWith(control)) {
      void onControl(req, res, decodeURIComponent(url.slice(control.length)));
      return;
    }
    const name = req.headers[scopeHeader];
    const scope = typeof name === 'string' ? scopes.get(name) : undefined;
    const rule = scope?.rules.find((r) => r.path.test(url) && (!r.method || r.method === req.method));
    if (!scope || !rule) {
      forward(req, res);
      return;
    }
    scope.hits += 1;
    switch (rule.fault) {
      case 'refuse':
        req.socket.destroy();
        return;
      case 'hang':
        scope.hung.add(req.socket);
        req.socket.once('close', () => scope.hung.delete(req.socket));
        return;
      case 'html500':
        res.writeHead(500, { 'content-type': 'text/html; charset=utf-8' });
        res.end(errorPage);
        return;
      case 'unauthorized':
        reply(res, 401, { message: 'Unauthorized' });
        return;
    }
  });
}

// --- what a test calls ---

type Control = {
  put: (url: string, options: { data: unknown }) => Promise<{ ok(): boolean }>;
  delete: (url: string) => Promise<{ ok(): boolean }>;
  get: (url: string) => Promise<{ json(): Promise<unknown> }>;
};

/** Switches `rules` on for the requests sent with `scope` (replacing earlier ones). */
export async function setFaults(request: Control, scope: string, rules: FaultRule[]): Promise<void> {
  const answer = await request.put(control + encodeURIComponent(scope), { data: { rules } });
  if (!answer.ok()) throw new Error('The fault proxy refused the rules');
}

/** Every fault of `scope` off; requests left hanging are dropped. */
export async function clearFaults(request: Control, scope: string): Promise<void> {
  await request.delete(control + encodeURIComponent(scope));
}

/** How many requests of `scope` met a fault. */
export async function faultHits(request: Control, scope: string): Promise<number> {
  return ((await (await request.get(control + encodeURIComponent(scope))).json()) as { hits: number }).hits;
}

// --- run as the end-to-end web server ---

function startSandbox(port: number, pageOrigins: string[]): Promise<{ child: ChildProcess; port: number }> {
  const root = path.join(__dirname, '..');
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), 'sandbox/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      SANDBOX_ALLOWED_ORIGINS: [process.env.SANDBOX_ALLOWED_ORIGINS, ...pageOrigins]
        .filter(Boolean)
        .join(','),
    },
  });
  return new Promise((resolve, reject) => {
    let said = '';
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      said += chunk;
      const found = /Selvora sandbox: https?:\/\/[^:\s]+:(\d+)/.exec(said);
      if (found) {
        child.stdout?.removeAllListeners('data');
        child.stdout?.resume();
        resolve({ child, port: Number(found[1]) });
      }
    });
    child.once('exit', (code) => reject(new Error(`The sandbox stopped at start (exit ${code})`)));
  });
}

async function main(): Promise<void> {
  const port = Number(process.env.PORT);
  if (!Number.isInteger(port) || port <= 0) throw new Error('PORT must name the port to serve on');
  const origins = [`http://localhost:${port}`, `http://127.0.0.1:${port}`];
  const sandbox = await startSandbox(Number(process.env.SANDBOX_PORT ?? 0), origins);
  const server = faultProxy({ host: '127.0.0.1', port: sandbox.port });
  server.listen(port, process.env.HOST || '127.0.0.1');
  const stop = () => {
    server.close();
    sandbox.child.kill('SIGTERM');
    process.exit(0);
  };
  sandbox.child.once('exit', (code, signal) => {
    console.error(`The sandbox behind the fault proxy stopped (${signal ?? `exit ${code}`})`);
    process.exit(1);
  });
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  console.log(`Fault proxy on http://localhost:${port}, in front of the sandbox on port ${sandbox.port}`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
