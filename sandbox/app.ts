// Builds the sandbox server: the API under /api, uploaded pictures under /uploads/, the web build
// at / and the few site pages the app opens in the browser. Tests build it without listening.
import fs from 'node:fs';
import http from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { Chain, DEFAULT_CONFIRM_MS } from './infra/chain';
import { Chats } from './domain/chats';
import { Clock } from './infra/clock';
import type { Ctx, Settings } from './domain/context';
import { clearAll, isEmpty, openDb } from './infra/db';
import { Disputes } from './domain/disputes';
import {
  BODY_LIMITS,
  HttpError,
  MAX_JSON_DEPTH,
  SIGN_IN_AGAIN,
  nestsDeeperThan,
  schemaErrorFormatter,
} from './infra/http';
import { type AuthLimits, DEFAULT_LIMITS, authGates } from './infra/limits';
import { Orders } from './domain/orders';
import { Payments } from './domain/payments';
import { Sellers } from './domain/sellers';
import { Sessions } from './domain/sessions';
import { ownerRoutes } from './routes/owner';
import { ownerModerationRoutes } from './routes/owner_moderation';
import { authRoutes } from './routes/auth';
import { chatRoutes } from './routes/chats';
import { devRoutes } from './routes/dev';
import { disputeRoutes } from './routes/disputes';
import { favoriteRoutes } from './routes/favorites';
import { listingRoutes } from './routes/listings';
import { notificationRoutes } from './routes/notifications';
import { purchaseRoutes } from './routes/purchases';
import { salesRoutes } from './routes/sales';
import { sellerRoutes } from './routes/sellers';
import { shopRoutes } from './routes/shops';
import { supportRoutes } from './routes/support';
import { uploadRoutes } from './routes/uploads';
import { walletRoutes } from './routes/wallet';
import { seed } from './seed';
import { settle } from './domain/settle';
import { Support } from './domain/support';
import { bodyTextProblem } from './domain/texts';
import { tokenHash } from './infra/security';
import {
  COMPRESSIBLE,
  cacheControlOf,
  forgotPasswordPage,
  isSitePath,
  notFoundPage,
  robotsTxt,
  sitePage,
} from './infra/site';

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
  /** The port the sandbox serves on; its own pages there may use the dev tools. */
  port?: number;
  /** Origins besides the sandbox's own and the Expo dev server's that may call it from a browser. */
  allowedOrigins?: string[];
  /** How long a sign-in lasts, in days of the sandbox clock. */
  tokenDays?: number;
  /** At least this many listings for sale, for measuring long lists; the demo catalogue is smaller. */
  catalogueSize?: number;
  /** This many extra past sales for the demo seller, for measuring a shop with a long history. */
  salesSize?: number;
  limits?: Partial<AuthLimits>;
  /** Pino's level; nothing is logged without one. */
  logLevel?: string;
  /** Where uploaded and seeded pictures live (served at /uploads/). */
  uploadsDir?: string;
}

export const DEFAULT_DB_PATH = '.data/sandbox.db';
export const DEFAULT_UPLOADS_DIR = '.data/uploads';
export const DEFAULT_DEMO_PASSWORD = 'selvora-demo';
export const DEFAULT_PORT = 4000;
export const DEFAULT_TOKEN_DAYS = 30;
/** Where `npx expo start` serves the web app while it is being developed. */
const EXPO_DEV_PORT = 8081;

/** The browser origins that may call the sandbox: its own pages, the Expo dev server, and `extra`. */
export function allowedOrigins(port: number, extra: string[] = []): string[] {
  const own = [port, EXPO_DEV_PORT].flatMap((p) => [`http://localhost:${p}`, `http://127.0.0.1:${p}`]);
  return [...new Set([...own, ...extra])];
}

/** The marketplace's own site and the addresses the app is served from: links to them stay in chats. */
function ownHosts(origins: string[]): string[] {
  return ['selvora.test', ...origins.map((o) => new URL(o).host)];
}

const SERVER_FAULT = 'Something went wrong on our side';

function bodyLimitOf(url: string): number {
  if (/^\/api\/auth\/(login|register|change-password)$/.test(url)) return BODY_LIMITS.auth;
  if (/^\/api\/listings(\/:id(\/stock)?)?$/.test(url)) return BODY_LIMITS.listings;
  return BODY_LIMITS.other;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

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
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'The request body does not match its stated length';
  }
  if (err instanceof SyntaxError) return 'The request body is not valid JSON';
  if (status === 403) return 'This is not allowed';
  if (status === 404) return 'Not found';
  if (status === 405) return 'This action is not allowed here';
  return 'The request is not valid';
}

/**
 * Errors the router meets before any route or hook runs: a path that is not valid percent-encoding,
 * or a path segment longer than any identifier the sandbox hands out (which names nothing).
 */
function frameworkErrors(origins: Set<string>): FastifyServerOptions['frameworkErrors'] {
  return (err: FastifyError, req: FastifyRequest, reply: FastifyReply) => {
    // No hook has run, so the CORS plugin has not either: the Expo dev server still gets to read this.
    const origin = req.headers.origin;
    if (origin !== undefined && origins.has(origin)) {
      reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    }
    if (err.code === 'FST_ERR_MAX_PARAM_LENGTH') return reply.status(404).send({ message: 'Not found' });
    return reply.status(400).send({ message: 'The address is not valid' });
  };
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive'],
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large'],
};

/** Requests that the HTTP parser itself refuses get the same kind of answer as every other. */
function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const [status, message] = CLIENT_ERRORS[err.code ?? ''] ?? [400, 'The request is not valid'];
  const body = JSON.stringify({ message });
  socket.end(
    `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

export async function buildApp(opts: AppOptions = {}): Promise<FastifyInstance> {
  const settings: Settings = {
    demoPassword: opts.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    devTools: opts.devTools ?? true,
    chainConfirmMs: opts.chainConfirmMs ?? DEFAULT_CONFIRM_MS,
    uploadsDir: path.resolve(opts.uploadsDir ?? DEFAULT_UPLOADS_DIR),
    allowedOrigins: allowedOrigins(opts.port ?? DEFAULT_PORT, opts.allowedOrigins),
    tokenDays: opts.tokenDays ?? DEFAULT_TOKEN_DAYS,
    catalogueSize: opts.catalogueSize ?? 0,
    salesSize: opts.salesSize ?? 0,
  };
  const origins = new Set(settings.allowedOrigins);
  fs.mkdirSync(settings.uploadsDir, { recursive: true });

  const db = openDb(opts.dbPath ?? DEFAULT_DB_PATH);
  const clock = new Clock(db);
  const chain = new Chain(db, clock, settings.chainConfirmMs);
  const base = { db, clock, chain };
  const sellers = new Sellers(base);
  const orders = new Orders(base);
  const ctx: Ctx = {
    ...base,
    settings,
    orders,
    payments: new Payments(base, sellers, orders),
    sellers,
    sessions: new Sessions({ db, clock, settings }),
    chats: new Chats(base, ownHosts(settings.allowedOrigins)),
    disputes: new Disputes(base),
    support: new Support(base),
    // A fresh seed is dated from real time, so the clock goes back to it with the old rows gone.
    reseed() {
      db.transaction(() => {
        clearAll(db);
        clock.reset();
        seed(ctx);
      })();
    },
  };
  if (isEmpty(db)) seed(ctx);

  const app = Fastify({
    // Tokens travel in the Authorization header and passwords in bodies; neither is ever logged.
    logger:
      opts.logLevel && opts.logLevel !== 'silent'
        ? { level: opts.logLevel, redact: ['req.headers.authorization', 'req.body'] }
        : false,
    // Bodies must carry the types they claim: "12" is not a number and 12 is not a name.
    ajv: { customOptions: { coerceTypes: false } },
    schemaErrorFormatter,
    frameworkErrors: frameworkErrors(origins),
    clientErrorHandler,
  });
  // Tests and tools reach the storage, clock and chain of a running sandbox through this.
  app.decorate('sandbox', ctx);
  app.addHook('onClose', async () => {
    db.close();
  });

  // The Expo dev server serves the web app from another port; the API uses bearer tokens, not cookies.
  // Other sites get no CORS answer, so a browser keeps their pages from reading the API.
  await app.register(cors, {
    origin: settings.allowedOrigins,
    methods: ['GET', 'HEAD', 'POST', 'PATCH', 'DELETE'],
    allowedHeaders: ['Accept', 'Authorization', 'Content-Type'],
    maxAge: 600,
  });

  // Before the static files, which it must wrap. Request bodies are not inflated: a small compressed body
  // could unpack past the body limits.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    customTypes: COMPRESSIBLE,
    globalDecompression: false,
  });

  app.setErrorHandler((err: AnyError, req, reply) => {
    let status = typeof err.statusCode === 'number' ? err.statusCode : 500;
    // The picture server refuses paths it cannot check (too long, odd segments); none names a picture.
    if (err.code === 'FST_STATIC_FORBIDDEN_PATH') status = 404;
    if (status >= 500) {
      req.log.error({ err }, 'request failed');
      return reply.status(500).send({ message: SERVER_FAULT });
    }
    return reply.status(status).send({ message: clientErrorMessage(err, status) });
  });

  // Every route gets the body limit its bodies need. Picture uploads are read by the form parser,
  // which holds the picture to its own limit.
  app.addHook('onRoute', (route) => {
    route.bodyLimit ??= bodyLimitOf(route.url ?? route.path);
  });

  // JSON bodies pass three checks before the framework's own parser (which also refuses __proto__
  // keys) sees them: the bytes are UTF-8 (nothing is silently replaced by U+FFFD), the nesting is
  // shallow (a deep one would hold the process while it is parsed), and no text holds a character
  // that cannot be stored.
  const parseJson = app.getDefaultJsonParser('error', 'ignore');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (req, body: Buffer, done) => {
    let text: string;
    try {
      text = strictUtf8.decode(body);
    } catch {
      done(new HttpError(400, 'The request body is not valid UTF-8 text'), undefined);
      return;
    }
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
      done(new HttpError(400, 'The request body is nested too deeply'), undefined);
      return;
    }
    parseJson(req, text, (err, value) => {
      if (err) return done(err, undefined);
      const problem = bodyTextProblem(value);
      return problem ? done(new HttpError(400, problem), undefined) : done(null, value);
    });
  });

  app.decorateRequest('user', null);
  app.decorateRequest('tokenHash', null);

  async function authenticate(req: FastifyRequest): Promise<void> {
    if (req.is404 || req.routeOptions.config.public) return;
    if (req.routeOptions.config.visitors && req.headers.authorization === undefined) return;
    const match = /^Bearer +([A-Za-z0-9_-]{16,128})$/.exec(req.headers.authorization ?? '');
    if (!match) throw new HttpError(401, SIGN_IN_AGAIN);
    const hash = tokenHash(match[1]);
    const user = ctx.sessions.userOfToken(hash);
    if (!user) throw new HttpError(401, SIGN_IN_AGAIN);
    req.user = user;
    req.tokenHash = hash;
  }

  const gates = await authGates(app, { ...DEFAULT_LIMITS, ...opts.limits });
  await app.register(
    async (api) => {
      // Due releases and confirmed transfers land before the request reads a balance or an order.
      api.addHook('onRequest', async () => settle(ctx));
      api.addHook('onRequest', authenticate);
      authRoutes(api, ctx, gates);
      notificationRoutes(api, ctx);
      listingRoutes(api, ctx);
      shopRoutes(api, ctx);
      favoriteRoutes(api, ctx);
      purchaseRoutes(api, ctx);
      walletRoutes(api, ctx);
      salesRoutes(api, ctx);
      chatRoutes(api, ctx);
      disputeRoutes(api, ctx);
      supportRoutes(api, ctx);
      sellerRoutes(api, ctx);
      ownerRoutes(api, ctx);
      await api.register(uploadRoutes, { ctx });
      await api.register(ownerModerationRoutes, { ctx });
      if (settings.devTools) devRoutes(api, ctx);
    },
    { prefix: '/api' },
  );

  const webRoot =
    opts.webRoot && fs.existsSync(path.join(opts.webRoot, 'index.html'))
      ? path.resolve(opts.webRoot)
      : undefined;
  if (webRoot) {
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      setHeaders: (reply, filePath) => {
        reply.header('Cache-Control', cacheControlOf(path.relative(webRoot, filePath)));
      },
    });
  }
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

  app.get('/robots.txt', async (_req, reply) =>
    reply.type('text/plain; charset=utf-8').header('Cache-Control', 'no-cache').send(robotsTxt),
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
