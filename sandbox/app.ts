// Builds the sandbox server: the API under /api, uploaded pictures under /uploads/, the web build
// at / and the few site pages the app opens in the browser. Tests build it without listening.
import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { Chain, DEFAULT_CONFIRM_MS } from './chain';
import { Clock } from './clock';
import type { Ctx, Settings } from './context';
import { clearAll, isEmpty, openDb } from './db';
import { HttpError, SIGN_IN_AGAIN, type UserRow, schemaErrorFormatter } from './http';
import { Orders } from './orders';
import { Payments } from './payments';
import { authRoutes } from './routes/auth';
import { devRoutes } from './routes/dev';
import { favoriteRoutes } from './routes/favorites';
import { listingRoutes } from './routes/listings';
import { notificationRoutes } from './routes/notifications';
import { purchaseRoutes } from './routes/purchases';
import { shopRoutes } from './routes/shops';
import { walletRoutes } from './routes/wallet';
import { seed } from './seed';
import { settle } from './settle';
import { tokenHash } from './security';
import { forgotPasswordPage, isSitePath, notFoundPage, sitePage } from './site';

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: Ctx;
  }
}

export interface AppOptions {
  dbPath?: string;
  demoPassword?: string;
  devTools?: boolean;
  chainConfirmMs?: number;
  webRoot?: string;
  logger?: boolean;
  /** Where uploaded and seeded pictures live (served at /uploads/). */
  uploadsDir?: string;
}

export const DEFAULT_DB_PATH = '.data/sandbox.db';
export const DEFAULT_UPLOADS_DIR = '.data/uploads';
export const DEFAULT_DEMO_PASSWORD = 'selvora-demo';

const SERVER_FAULT = 'Something went wrong on our side';

type AnyError = FastifyError & { validation?: unknown };

/** Texts for the framework's own refusals, which are written for programmers. */
function clientErrorMessage(err: AnyError, status: number): string {
  if (err instanceof HttpError || err.validation) return err.message;
  switch (err.code) {
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'The request body is empty';
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'The request body is not valid JSON';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Send the request body as JSON';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request is too large';
  }
  if (err instanceof SyntaxError) return 'The request body is not valid JSON';
  if (status === 404) return 'Not found';
  if (status === 405) return 'This action is not allowed here';
  return 'The request is not valid';
}

export async function buildApp(opts: AppOptions = {}): Promise<FastifyInstance> {
  const settings: Settings = {
    demoPassword: opts.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    devTools: opts.devTools ?? true,
    chainConfirmMs: opts.chainConfirmMs ?? DEFAULT_CONFIRM_MS,
    uploadsDir: path.resolve(opts.uploadsDir ?? DEFAULT_UPLOADS_DIR),
  };
  fs.mkdirSync(settings.uploadsDir, { recursive: true });

  const db = openDb(opts.dbPath ?? DEFAULT_DB_PATH);
  const clock = new Clock();
  const chain = new Chain(db, clock, settings.chainConfirmMs);
  const base = { db, clock, chain };
  const ctx: Ctx = {
    ...base,
    settings,
    orders: new Orders(base),
    payments: new Payments(base),
    reseed() {
      clock.reset();
      db.transaction(() => {
        clearAll(db);
        seed(ctx);
      })();
    },
  };
  if (isEmpty(db)) seed(ctx);

  const app = Fastify({
    // Tokens travel in the Authorization header and passwords in bodies; neither is ever logged.
    logger: opts.logger ? { level: 'info', redact: ['req.headers.authorization', 'req.body'] } : false,
    // Bodies must carry the types they claim: "12" is not a number and 12 is not a name.
    ajv: { customOptions: { coerceTypes: false } },
    schemaErrorFormatter,
  });
  // Tests and tools reach the storage, clock and chain of a running sandbox through this.
  app.decorate('sandbox', ctx);
  app.addHook('onClose', async () => {
    db.close();
  });

  // The Expo dev server serves the web app from another port; the API uses bearer tokens, not cookies.
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'HEAD', 'POST', 'PATCH', 'DELETE'],
    allowedHeaders: ['Accept', 'Authorization', 'Content-Type'],
    maxAge: 600,
  });

  app.setErrorHandler((err: AnyError, req, reply) => {
    const status = typeof err.statusCode === 'number' ? err.statusCode : 500;
    if (status >= 500) {
      req.log.error({ err }, 'request failed');
      return reply.status(500).send({ message: SERVER_FAULT });
    }
    return reply.status(status).send({ message: clientErrorMessage(err, status) });
  });

  app.decorateRequest('user', null);
  app.decorateRequest('tokenHash', null);
  const tokenUser = db.prepare(
    'SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.token_hash = ?',
  );

  async function authenticate(req: FastifyRequest): Promise<void> {
    if (req.is404 || req.routeOptions.config.public) return;
    const match = /^Bearer +([A-Za-z0-9_-]{16,128})$/.exec(req.headers.authorization ?? '');
    if (!match) throw new HttpError(401, SIGN_IN_AGAIN);
    const hash = tokenHash(match[1]);
    const user = tokenUser.get(hash) as UserRow | undefined;
    if (!user) throw new HttpError(401, SIGN_IN_AGAIN);
    req.user = user;
    req.tokenHash = hash;
  }

  await app.register(
    async (api) => {
      // Due releases and confirmed transfers land before the request reads a balance or an order.
      api.addHook('onRequest', async () => settle(ctx));
      api.addHook('onRequest', authenticate);
      authRoutes(api, ctx);
      notificationRoutes(api, ctx);
      listingRoutes(api, ctx);
      shopRoutes(api, ctx);
      favoriteRoutes(api, ctx);
      purchaseRoutes(api, ctx);
      walletRoutes(api, ctx);
      if (settings.devTools) devRoutes(api, ctx);
    },
    { prefix: '/api' },
  );

  const webRoot =
    opts.webRoot && fs.existsSync(path.join(opts.webRoot, 'index.html'))
      ? path.resolve(opts.webRoot)
      : undefined;
  if (webRoot) await app.register(fastifyStatic, { root: webRoot, prefix: '/' });
  await app.register(fastifyStatic, {
    root: settings.uploadsDir,
    prefix: '/uploads/',
    decorateReply: !webRoot,
    index: false,
    dotfiles: 'deny',
    // A stored file is only ever shown as a picture, never run as a page.
    setHeaders: (reply) => {
      reply.header('X-Content-Type-Options', 'nosniff');
    },
  });

  app.get('/forgot-password', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(forgotPasswordPage),
  );

  app.setNotFoundHandler(async (req, reply) => {
    const url = req.url.split('?')[0];
    const html = 'text/html; charset=utf-8';
    if (url === '/api' || url.startsWith('/api/') || (req.method !== 'GET' && req.method !== 'HEAD')) {
      return reply.status(404).send({ message: 'Not found' });
    }
    if (url.startsWith('/uploads/'))
      return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
    if (isSitePath(url)) return reply.type(html).send(sitePage);
    if (webRoot) return reply.sendFile('index.html', webRoot);
    if (url === '/') return reply.type(html).send(sitePage);
    return reply.status(404).type(html).send(notFoundPage);
  });

  return app;
}
