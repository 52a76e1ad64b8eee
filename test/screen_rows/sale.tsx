// The random-answer rows of a seller's sale, opened from its address or from the sales list (which left
// its card in the cache).
import * as fc from 'fast-check';

import type { JsonObject } from '@/api/client';
import { salesKey } from '@/hooks/seller';
import { asRecord } from '@/records/readers';
import { Sales } from '@/records/seller';
import { SaleScreen } from '@/screens/seller/sale_screen';
import { fakeOrderJson, fakeUserJson } from '@test/fixtures';
import { withHandedOver } from '@test/handed_over';
import type { Case, ScreenRow } from '@test/random_answers';
import { renderScreen, testSession } from '@test/render';
import { answerTo, readable, type Wild } from '@test/wild';

const seller = fakeUserJson({ id: 'u-seller', role: 'SELLER', sellerStatus: 'APPROVED' });

const item = {
  ...fakeOrderJson({ id: 'o-1', status: 'DISPUTED' }),
  amount: 12.5,
  commission: 1.25,
  sellerEarning: 11.25,
  listing: { id: 'l-1', title: 'Aged Instagram account', platform: 'INSTAGRAM' },
  buyerName: 'Ava Buyer',
  paidAt: '2025-03-05T13:07:00Z',
  deliveredAt: '2025-03-05T14:07:00Z',
  protectionEndsAt: '2025-03-08T14:07:00Z',
  disputeReason: 'It does not log in',
  deliveryDetails: 'new:login',
};
const sale = {
  ...item,
  disputedAt: '2025-03-06T09:00:00Z',
  completedAt: null,
  refundedAt: null,
  deliveries: [
    { details: 'old:login', replacement: false, deliveredAt: '2025-03-05T14:07:00Z' },
    { details: 'new:login', replacement: true, deliveredAt: '2025-03-06T10:00:00Z' },
  ],
  chatId: 'c-1',
};

// The list's card as a random answer once made it; its id is the one the card was opened by.
const listed = answerTo(item as Wild, { deep: false }).map((answer) => ({
  ...asRecord(readable(answer)),
  id: 'o-1',
}));

function renderSale(c: Case) {
  const { card } = c.params as { card?: JsonObject };
  const component =
    card === undefined ? SaleScreen : withHandedOver(SaleScreen, [[salesKey, new Sales({ orders: [card] })]]);
  renderScreen('Sale', component, { session: testSession(c.user), params: { id: 'o-1' } });
}

export const saleRows: readonly ScreenRow[] = [
  {
    name: 'Sale',
    route: 'Sale',
    component: SaleScreen,
    user: seller,
    params: fc.option(listed, { nil: undefined }).map((card) => ({ card })),
    answers: { 'GET /orders/sales/o-1': sale as Wild },
    render: renderSale,
  },
];
