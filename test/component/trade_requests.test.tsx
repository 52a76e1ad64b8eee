// What the purchase, chat and dispute requests put on the wire: method, path with every id as one
// segment (even one a server cut in half), and body; each hands back the server's answer as it came.
import type { Json } from '@/api/client';
import { getMyChat, getSellerChat, replyToChat, sendChatMessage, startChat } from '@/api/endpoints/chats';
import { getDispute, listDisputes, sendDisputeMessage } from '@/api/endpoints/disputes';
import {
  cancelOrder,
  getOrder,
  payPurchase,
  placePurchase,
  reportOrder,
  reviewOrder,
} from '@/api/endpoints/orders';
import { fakeServer } from '@test/fake_server';

// A slash and a question mark would change the route; a lone surrogate would make encoding throw.
const ID = 'a/b?c\uD800';
const SEGMENT = 'a%2Fb%3Fc%EF%BF%BD';

describe('purchase, chat and dispute requests', () => {
  it.each<[string, () => Promise<Json | undefined>, unknown]>([
    [`GET /purchases/${SEGMENT}`, () => getOrder(ID), undefined],
    [`POST /purchases/${SEGMENT}/cancel`, () => cancelOrder(ID), {}],
    [`POST /purchases/${SEGMENT}/report`, () => reportOrder(ID, 'Wrong login'), { reason: 'Wrong login' }],
    [
      `POST /purchases/${SEGMENT}/review`,
      () => reviewOrder(ID, { rating: 4, text: 'Fine' }),
      { rating: 4, text: 'Fine' },
    ],
    [
      'POST /purchases',
      () => placePurchase({ listingId: 'l-1', quantity: 2 }),
      { listingId: 'l-1', quantity: 2 },
    ],
    [
      'POST /purchases/pay',
      () => payPurchase({ listingId: 'l-1', quantity: 1, txHash: 'tx' }),
      { listingId: 'l-1', quantity: 1, txHash: 'tx' },
    ],
    [`GET /chats/me/${SEGMENT}`, () => getMyChat(ID), undefined],
    ['POST /chats/me', () => startChat('l-1', 'Hi'), { listingId: 'l-1', message: 'Hi' }],
    [`POST /chats/me/${SEGMENT}/messages`, () => sendChatMessage(ID, 'Hi'), { body: 'Hi' }],
    [`GET /chats/${SEGMENT}/manage`, () => getSellerChat(ID), undefined],
    [`POST /chats/${SEGMENT}/reply`, () => replyToChat(ID, 'Yes'), { body: 'Yes' }],
    ['GET /disputes?as=seller', () => listDisputes('seller'), undefined],
    [`GET /disputes/${SEGMENT}`, () => getDispute(ID), undefined],
    [`POST /disputes/${SEGMENT}/messages`, () => sendDisputeMessage(ID, 'Proof'), { body: 'Proof' }],
  ])('%s', async (route, call, body) => {
    const server = fakeServer().on(route, { body: { ok: route } });
    await expect(call()).resolves.toEqual({ ok: route });
    expect(server.paths()).toEqual([route]);
    expect(server.requests[0]?.body).toEqual(body);
  });
});
