/*
 * Offers the catalogue to visitors and product management to sellers. Public reads go through
 * Search, which needs only the database, and the seller routes go through Inventory with the
 * caller's id as the shop's owner. Seller answers that carry a listing are shaped by
 * ownListingJson. Create and update share one set of field rules, so a limit changed there applies
 * to both.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../domain/context';
import { FOR_VISITORS, WHOLE_NUMBER, currentUser, viewerOf } from '../infra/http';
import { CATEGORIES } from '../domain/platforms';
import { SORTS, Search, type SearchQuery } from '../domain/search';
import { Inventory, type ListingInput, MAX_LINE, MAX_QUANTITY, ownListingJson } from '../domain/inventory';

export function listingRoutes(app: FastifyInstance, ctx: Ctx): void {
  const search = new Search(ctx.db);

  // Query values arrive as text, so page and limit are checked by pattern here and reach Search as
  // strings. An unknown sort or category is refused before any search runs.
  app.get<{ Querystring: SearchQuery }>(
    '/listings',
    {
      ...FOR_VISITORS,
      schema: {
        querystring: {
          type: 'object',
          properties: {
            page: { type: 'string', pattern: WHOLE_NUMBER },
            limit: { type: 'string', pattern: WHOLE_NUMBER },
            sort: { type: 'string', enum: SORTS },
            q: { type: 'string', maxLength: 200 },
            category: { type: 'string', enum: CATEGORIES },
            platform: { type: 'string', maxLength: 40 },
            featured: { type: 'string', enum: ['1', 'true', '0', 'false'] },
            shop: { type: 'string', maxLength: 100 },
          },
        },
      },
    },
    async (req) => search.page(req.query),
  );

  app.get('/listings/stats', FOR_VISITORS, async () => search.stats());

  // These add /listings/mine beside /listings/:id below. The router prefers the fixed segment, so
  // "mine" is never looked up as a listing id.
  sellerListingRoutes(app, ctx);

  // Uses viewerOf where the seller routes use currentUser, because this page is open to visitors
  // as well.
  app.get<{ Params: { id: string } }>('/listings/:id', FOR_VISITORS, async (req) =>
    search.open(req.params.id, viewerOf(req)),
  );
}

const text = (max: number) => ({ type: 'string', maxLength: max }) as const;

/**
 * Field rules for create and update. imageUrl may be empty, start with /uploads/ or be an http(s)
 * address, without spaces: "/uploads/a.png" passes and "a.png" does not. Stock lines may be up to
 * twice MAX_LINE here, so a line between the two limits still reaches Inventory.
 */
const LISTING_PROPERTIES = {
  platform: text(40),
  title: text(500),
  description: text(10_000),
  handle: text(100),
  followers: { type: 'integer', minimum: 0, maximum: 2_000_000_000 },
  niche: text(100),
  accountAge: text(60),
  country: text(60),
  twoFactor: { type: 'boolean' },
  emailVerified: { type: 'boolean' },
  imageUrl: { type: 'string', maxLength: 500, pattern: '^$|^(/uploads/|https?://)\\S+$' },
  price: { type: 'number' },
  deliveryType: { type: 'string', enum: ['AUTO', 'MANUAL'] },
  deliveryFormat: text(120),
  quantity: { type: 'integer', minimum: 0, maximum: MAX_QUANTITY },
  stock: { type: 'array', maxItems: 10_000, items: text(MAX_LINE * 2) },
} as const;

type IdParams = { Params: { id: string } };

/** The seller centre's product routes: every one answers only for the caller's own shop. */
function sellerListingRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Its methods get the caller's id before the listing id. Keep that order: both are strings, so
  // the compiler would not notice a swap.
  const inventory = new Inventory(ctx);

  app.get('/listings/mine', async (req) => inventory.mine(currentUser(req).id).map(ownListingJson));

  app.get<IdParams>('/listings/mine/:id', async (req) =>
    ownListingJson(inventory.own(currentUser(req).id, req.params.id)),
  );

  // Stock can be sent along with a new listing or added later through the stock route; both use
  // the same array rule.
  app.post<{ Body: ListingInput }>(
    '/listings',
    {
      schema: {
        body: {
          type: 'object',
          required: ['platform', 'title', 'description', 'price', 'deliveryType'],
          properties: LISTING_PROPERTIES,
        },
      },
    },
    async (req) => ownListingJson(inventory.create(currentUser(req).id, req.body)),
  );

  // Nothing is required, so a body may hold just the fields to change, such as only a price.
  app.patch<IdParams & { Body: ListingInput }>(
    '/listings/:id',
    { schema: { body: { type: 'object', properties: LISTING_PROPERTIES } } },
    async (req) => ownListingJson(inventory.update(currentUser(req).id, req.params.id, req.body)),
  );

  app.post<IdParams>('/listings/:id/hide', async (req) =>
    ownListingJson(inventory.hide(currentUser(req).id, req.params.id)),
  );

  app.post<IdParams>('/listings/:id/publish', async (req) =>
    ownListingJson(inventory.publish(currentUser(req).id, req.params.id)),
  );

  // The ok is sent only when remove returns; if it throws, the error becomes the answer.
  app.delete<IdParams>('/listings/:id', async (req) => {
    inventory.remove(currentUser(req).id, req.params.id);
    return { ok: true };
  });

  app.get<IdParams>('/listings/mine/:id/stock', async (req) =>
    inventory.stock(currentUser(req).id, req.params.id),
  );

  // At most 10,000 lines per request, the same bound as when a listing is created.
  app.post<IdParams & { Body: { lines: string[] } }>(
    '/listings/:id/stock',
    {
      schema: {
        body: {
          type: 'object',
          required: ['lines'],
          properties: { lines: LISTING_PROPERTIES.stock },
        },
      },
    },
    async (req) => inventory.addStock(currentUser(req).id, req.params.id, req.body.lines),
  );

  // The listing id goes along with the stock id, so Inventory gets the owner, the listing and the
  // line together.
  app.delete<{ Params: { id: string; stockId: string } }>('/listings/:id/stock/:stockId', async (req) => {
    inventory.removeStock(currentUser(req).id, req.params.id, req.params.stockId);
    return { ok: true };
  });
}
