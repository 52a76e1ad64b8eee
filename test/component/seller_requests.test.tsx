// The seller's requests that carry an id in their path: an id a server hands out is one path segment,
// whatever characters it holds, so it can never point a request at another route.
import type { Json } from '@/api/client';
import {
  addStock,
  deleteListing,
  deliverOrder,
  getMyListing,
  getStock,
  hideListing,
  publishListing,
  removeStock,
  updateListing,
} from '@/api/endpoints/seller';
import { fakeServer } from '@test/fake_server';

// A slash, a query, a fragment and half a surrogate pair.
const ID = 'l/1?x#\uD800';
const SEGMENT = 'l%2F1%3Fx%23%EF%BF%BD';

describe('seller requests', () => {
  it.each<[string, () => Promise<Json | undefined>, string, unknown]>([
    ['getMyListing', () => getMyListing(ID), `GET /listings/mine/${SEGMENT}`, undefined],
    ['updateListing', () => updateListing(ID, { title: 'T' }), `PATCH /listings/${SEGMENT}`, { title: 'T' }],
    ['deleteListing', () => deleteListing(ID), `DELETE /listings/${SEGMENT}`, undefined],
    ['hideListing', () => hideListing(ID), `POST /listings/${SEGMENT}/hide`, undefined],
    ['publishListing', () => publishListing(ID), `POST /listings/${SEGMENT}/publish`, undefined],
    ['getStock', () => getStock(ID), `GET /listings/mine/${SEGMENT}/stock`, undefined],
    ['addStock', () => addStock(ID, ['a:b']), `POST /listings/${SEGMENT}/stock`, { lines: ['a:b'] }],
    ['removeStock', () => removeStock(ID, 's/2'), `DELETE /listings/${SEGMENT}/stock/s%2F2`, undefined],
    ['deliverOrder', () => deliverOrder(ID, 'x'), `POST /orders/${SEGMENT}/deliver`, { details: 'x' }],
  ])('%s sends the id as one segment', async (_name, send, route, body) => {
    const server = fakeServer().on(route, { body: {} });
    await expect(send()).resolves.toEqual({});
    expect(server.paths()).toEqual([route]);
    expect(server.requests[0].body).toEqual(body);
  });
});
