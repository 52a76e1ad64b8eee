/*
 * Gives the owner the dashboard, sales figures, orders, top-ups, withdrawals and the support list.
 * An onRequest hook checks the caller by route address before a handler runs. OwnerPanel supplies
 * the dashboard and the top-up and withdrawal views, while OwnerOrders, Withdrawals and
 * ctx.payments carry out changes. After a top-up or withdrawal changes, the handler asks the panel
 * for the row by id, so the answer has the panel's shape.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { OwnerPanel } from '../domain/owner_panel';
import { ACTION_FROM, OwnerOrders, ORDER_STATUSES, type OrderAction } from '../domain/owner_orders';
import type { Ctx } from '../domain/context';
import { toMicros } from '../infra/micros';
import { HttpError, requireOwner } from '../infra/http';
import { SupportInbox } from '../domain/support_inbox';
import { Withdrawals } from '../domain/withdrawals';
import { DailySales } from '../domain/daily';
import { daysOf, daysQuery } from './sales';

/**
 * Every route under /api/admin is the owner's, whichever file adds it: the check sits on the whole API
 * and goes by the route's address, so a new owner route cannot be left open by forgetting it.
 */
async function ownerGate(req: FastifyRequest): Promise<void> {
  // No route matched, so there is no route address to judge; the request goes on to the not-found
  // answer.
  if (req.is404) return;
  // This is the route's pattern, such as /api/admin/orders/:id, not the text the client sent, so
  // query strings and odd spellings of the path play no part.
  const url = req.routeOptions.url ?? '';
  // The slash matters: /api/admin/orders is checked, while an address such as /api/administrators
  // would not count as the owner's.
  if (url !== '/api/admin' && !url.startsWith('/api/admin/')) return;
  requireOwner(req);
}

/**
 * The empty string is allowed so that a filter left blank passes validation; textOf then turns it
 * into undefined, meaning no filter.
 */
const statusQuery = (statuses: readonly string[], more: Record<string, object> = {}) => ({
  querystring: {
    type: 'object',
    properties: { status: { type: 'string', enum: [...statuses, ''] }, ...more },
  },
});

const optionalText = (key: string, maxLength: number) => ({
  body: {
    type: 'object',
    properties: { [key]: { type: 'string', maxLength } },
  },
});

/** A trimmed text, or undefined when none (or only spaces) was sent. */
function textOf(value: string | undefined): string | undefined {
  const text = value?.trim();
  return text ? text : undefined;
}

export function ownerRoutes(api: FastifyInstance, ctx: Ctx): void {
  // onRequest runs before the body is parsed, so a refused caller's body is never read.
  api.addHook('onRequest', ownerGate);
  const panel = new OwnerPanel(ctx.db);
  const orders = new OwnerOrders(ctx);
  const withdrawals = new Withdrawals(ctx);

  api.get('/admin/dashboard', async () => panel.dashboard());

  // The report gets the sandbox clock's time, which /dev/clock can push ahead of real time, so it
  // follows the same date as the rest of the sandbox.
  const daily = new DailySales(ctx.db);
  api.get<{ Querystring: { days?: string } }>('/admin/stats/daily', { schema: daysQuery }, async (req) =>
    daily.market(ctx.clock.now(), daysOf(req.query)),
  );

  // Users' conversations and the web site's visitors' together.
  const inbox = new SupportInbox(ctx);
  api.get('/admin/support', async () => inbox.inbox());

  type Status = { Querystring: { status?: string } };
  api.get<{ Querystring: { status?: string; q?: string } }>(
    '/admin/orders',
    { schema: statusQuery(ORDER_STATUSES, { q: { type: 'string', maxLength: 100 } }) },
    async (req) => {
      const status = textOf(req.query.status) as (typeof ORDER_STATUSES)[number] | undefined;
      const q = textOf(req.query.q);
      // The answer has two shapes: whatever list returns without a search text, and an object with
      // items and query with one. A q of spaces only counts as no search.
      if (q === undefined) return orders.list(status);
      // The answer names the search it answers, so the app can tell it from a server that ignores it.
      return { items: orders.search(q, status), query: q };
    },
  );

  api.get<{ Params: { id: string } }>('/admin/orders/:id', async (req) => orders.detail(req.params.id));

  api.get<{ Params: { id: string } }>('/admin/orders/:id/delivery', async (req) =>
    orders.delivery(req.params.id),
  );

  // One POST route per key of ACTION_FROM, so an action added there gets its address here without
  // further code. The action comes from the loop, not from the request.
  for (const action of Object.keys(ACTION_FROM) as OrderAction[]) {
    api.post<{ Params: { id: string }; Body: { reference?: string } | undefined }>(
      `/admin/orders/:id/${action}`,
      { schema: optionalText('reference', 200) },
      async (req) => orders.act(req.params.id, action, textOf(req.body?.reference)),
    );
  }

  api.get<Status>(
    '/admin/topups',
    { schema: statusQuery(['PENDING', 'APPROVED', 'REJECTED']) },
    async (req) => panel.topups(textOf(req.query.status)),
  );

  api.post<{ Params: { id: string }; Body: { amount: number } }>(
    '/admin/topups/:id/approve',
    {
      schema: {
        body: {
          type: 'object',
          required: ['amount'],
          properties: { amount: { type: 'number', exclusiveMinimum: 0, maximum: 1_000_000 } },
        },
      },
    },
    async (req) => {
      const micros = toMicros(req.body.amount);
      // A cent is 10,000 micros. 25.50 becomes 25,500,000 and leaves no remainder; 25.505 becomes
      // 25,505,000, leaves 5,000 and is refused. The test is done on micros because a remainder
      // taken on the decimal amount would suffer from rounding.
      if (micros % 10_000 !== 0) throw new HttpError(400, 'Amount must be in whole cents, such as 25.50');
      const { topup, shopOpened } = ctx.payments.approveTopup(req.params.id, micros);
      // shopOpened is added on top of the panel's view because it tells what this approval did.
      return { ...panel.topup(topup.id), shopOpened };
    },
  );

  api.post<{ Params: { id: string }; Body: { note?: string } | undefined }>(
    '/admin/topups/:id/reject',
    { schema: optionalText('note', 500) },
    async (req) => {
      // A missing or blank note is passed on as null, so an empty text is never handed over as a
      // reason.
      const topup = ctx.payments.rejectTopup(req.params.id, textOf(req.body?.note) ?? null);
      return panel.topup(topup.id);
    },
  );

  api.get<Status>(
    '/admin/withdrawals',
    { schema: statusQuery(['PENDING', 'PAID', 'REJECTED']) },
    async (req) => panel.withdrawals(textOf(req.query.status)),
  );

  api.post<{ Params: { id: string }; Body: { reference: string } }>(
    '/admin/withdrawals/:id/paid',
    {
      schema: {
        body: {
          type: 'object',
          required: ['reference'],
          properties: { reference: { type: 'string', maxLength: 200 } },
        },
      },
    },
    async (req) => {
      const reference = textOf(req.body.reference);
      // The schema only demands that the field is there, so a reference of spaces gets this far.
      // It must be stopped before markPaid, which records the payout.
      if (reference === undefined) throw new HttpError(400, 'Reference must not be empty');
      return panel.withdrawal(withdrawals.markPaid(req.params.id, reference).id);
    },
  );

  // Unlike the reference for a payout, the note is optional here, and a blank one becomes null.
  api.post<{ Params: { id: string }; Body: { note?: string } | undefined }>(
    '/admin/withdrawals/:id/reject',
    { schema: optionalText('note', 500) },
    async (req) => panel.withdrawal(withdrawals.reject(req.params.id, textOf(req.body?.note) ?? null).id),
  );
}
