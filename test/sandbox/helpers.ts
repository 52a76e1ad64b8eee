// Builds an in-memory sandbox for a test file and sends requests to it without a network.
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { type AppOptions, buildApp } from '../../sandbox/app';

// Two dependencies of fastify's inject and static plugins ship only as ES modules, which jest's
// module loader cannot read; Node's own loader can, so they are loaded through it.
jest.mock('cookie', () => process.getBuiltinModule('node:module').createRequire(__filename)('cookie'));
jest.mock('content-disposition', () =>
  process.getBuiltinModule('node:module').createRequire(__filename)('content-disposition'),
);

export const DEMO_PASSWORD = 'test-demo-pass';
export const BUYER = 'buyer@selvora.test';
export const SELLER = 'seller@selvora.test';
export const OWNER = 'owner@selvora.test';

export const testUploadsDir = path.join(os.tmpdir(), `selvora-sandbox-test-${process.pid}`);

export function makeApp(opts: AppOptions = {}): Promise<FastifyInstance> {
  return buildApp({ dbPath: ':memory:', demoPassword: DEMO_PASSWORD, uploadsDir: testUploadsDir, ...opts });
}

/** A decoded answer; `T` is the shape a test expects (the sandbox is what is being checked). */
export interface Answer<T> {
  status: number;
  body: T;
}

export type Obj = Record<string, unknown>;

export async function call<T = Obj>(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
  url: string,
  opts: { token?: string; body?: unknown } = {},
): Promise<Answer<T>> {
  const res = await app.inject({
    method,
    url,
    headers: opts.token ? { authorization: `Bearer ${opts.token}` } : {},
    ...(opts.body === undefined ? {} : { payload: opts.body as object }),
  });
  let body: unknown = res.body;
  try {
    body = res.json();
  } catch {
    // not JSON: keep the text
  }
  return { status: res.statusCode, body: body as T };
}

export async function login(app: FastifyInstance, email: string, password = DEMO_PASSWORD): Promise<string> {
  const res = await call<{ token: string }>(app, 'POST', '/api/auth/login', { body: { email, password } });
  if (res.status !== 200)
    throw new Error(`login of ${email} failed: ${res.status} ${JSON.stringify(res.body)}`);
  return res.body.token;
}
