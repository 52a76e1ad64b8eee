// The order screen, the Orders tab and the top-up on seeded random answers (see screensFedRandomAnswers).
import { createRef } from 'react';

import { asObject } from '@/models';
import { OrderScreen, OrdersScreen, type OrdersScreenState } from '@/screens/orders_screen';
import { TopupScreen } from '@/screens/seller/wallet_screen';
import { fakeOrderJson, fakeUserJson } from '@test/fixtures';
import {
  hasItems,
  randomAnswer,
  readable,
  readableObject,
  screensFedRandomAnswers,
  type Wild,
} from '@test/random_answers';
import { render, renderScreen, screen, testSession } from '@test/render';

// An order that shows every part of the screen: login details, warranty, dispute, review.
const order = fakeOrderJson({
  status: 'DELIVERED',
  credentials: 'login: a\npassword: b',
  protectionEndsAt: '2025-03-06T13:07:00Z',
  canCancel: true,
  cancelAfter: '2025-03-06T13:07:00Z',
  disputeReason: 'It does not log in',
  review: { rating: 5 },
}) as Wild;
const wallet = {
  balance: 5,
  methods: [{ id: 'USDT_TRC20', to: 'TXz9HkUDmLrM4Q1bq3vZ8pNw2sYtSKnc16' }],
  feePercent: 2,
  minTopup: 5,
} as Wild;

const session = () => testSession(fakeUserJson());
/**
 * The queryAll form gives false on no match instead of throwing, and accepts a text that appears
 * several times.
 */
const shown = (text: string | RegExp) => screen.queryAllByText(text).length > 0;

screensFedRandomAnswers([
  {
    name: 'Order',
    cases: 200,
    build: (random) => ({ routes: { 'GET /purchases/o-1': randomAnswer(random, order) } }),
    show: () =>
      renderScreen('Order', OrderScreen, { session: session(), params: { id: 'o-1', justPaid: false } }),
    // Any readable object must lead to content, however odd its fields are; the failure view is
    // right only when no object can be read.
    expected: ({ routes }) => (readableObject(routes['GET /purchases/o-1']) ? 'content' : 'failure'),
    content: () => shown(/^The seller's money stays in escrow/),
  },
  {
    name: 'Orders tab',
    cases: 200,
    // Half the cases start from a bare array and half from an object with items, and both shapes
    // count as content below. The array holds the same order twice, so repeated ids reach the list
    // too.
    build: (random) => ({
      routes: {
        'GET /purchases': randomAnswer(
          random,
          random.chance(0.5) ? [order, fakeOrderJson({ quantity: 3 }), order] : { items: [order] },
        ),
      },
    }),
    show: () => render(<OrdersScreen ref={createRef<OrdersScreenState>()} />, { session: session() }),
    expected: ({ routes }) =>
      Array.isArray(readable(routes['GET /purchases'])) || hasItems(routes['GET /purchases'])
        ? 'content'
        : 'failure',
    // An empty list is a valid answer, so its text counts as content just as the buttons do.
    content: () => shown('No orders yet') || screen.queryAllByRole('button').length > 0,
  },
  {
    name: 'Top-up',
    cases: 120,
    // In about half the cases a wallet is handed over, and one that cannot be read becomes an
    // empty object instead of being left out.
    build: (random) => ({
      routes: { 'GET /wallet': randomAnswer(random, wallet) },
      // A wallet handed over by the screen that opened the top-up is decoded JSON, never nested deep;
      // without one (opened from its address) the top-up loads it.
      params: random.chance(0.5)
        ? { wallet: readableObject(randomAnswer(random, wallet, { deep: false })) ?? {} }
        : {},
    }),
    show: ({ params }) =>
      renderScreen('Topup', TopupScreen, {
        session: session(),
        params: { wallet: asObject(params?.wallet) },
      }),
    // A wallet handed over is enough, even an empty one: the answer of GET /wallet decides only
    // when there is none.
    expected: ({ routes, params }) =>
      params?.wallet !== undefined || readableObject(routes['GET /wallet']) !== undefined
        ? 'content'
        : 'failure',
    // Either text will do, since random methods may leave no usable network to pay on.
    content: () => shown('Send USDT on the TRC20 network to:') || shown(/^Online top-up is being set up/),
  },
]);
