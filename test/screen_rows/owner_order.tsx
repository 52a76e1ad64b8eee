// The random-answer rows of the owner's order screen, and the good answer of its own request: an order
// of the sandbox's list, whole.
import * as fc from 'fast-check';

import type { JsonObject } from '@/api/client';
import { ownerOrderKey } from '@/hooks/owner';
import { OwnerOrderDetail } from '@/records/owner_order';
import { asRecord } from '@/records/readers';
import { OwnerOrderScreen } from '@/screens/owner/owner_order_screen';
import { fakeUserJson } from '@test/fixtures';
import { withHandedOver } from '@test/handed_over';
import type { Case, ScreenRow } from '@test/random_answers';
import { renderScreen, testSession } from '@test/render';
import * as sandbox from '@test/sandbox_answers';
import { answerTo, readable, type Wild } from '@test/wild';

const [listed] = sandbox.orders as JsonObject[];

/** An order as `GET /admin/orders/:id` answers it: the list's row with its delivery, dispute and times. */
export const ownerOrderAnswer: JsonObject = {
  ...listed,
  seller: { ...asRecord(listed.seller), email: 'tom@sellers.test' },
  txid: 'f3a1c9e07b2d4e6a8c0b1d2e3f4a5b6c7d8e9f0a1b2c3d4e5f6a7b8c9d0e1f2a',
  receivedAmount: 19.48,
  payout: 17.53,
  details: null,
  paidAt: null,
  deliveredAt: null,
  protectionEndsAt: null,
  completedAt: null,
  refundedAt: null,
  dispute: null,
};

const owner = fakeUserJson({ id: 'u-owner', role: 'ADMIN', email: 'owner@selvora.test' });
const id = String(listed.id);

// Opened from the list the row is in the cache; from its address only the id.
const row = fc.option(
  answerTo(listed as Wild, { deep: false }).map((answer) => asRecord(readable(answer))),
  { nil: undefined },
);

function renderOrder(c: Case) {
  const { listRow } = c.params as { listRow?: JsonObject };
  const screen =
    listRow === undefined
      ? OwnerOrderScreen
      : withHandedOver(OwnerOrderScreen, [[ownerOrderKey(id), new OwnerOrderDetail({ ...listRow, id })]]);
  renderScreen('OwnerOrder', screen, { session: testSession(c.user), params: { id } });
}

export const ownerOrderRows: readonly ScreenRow[] = [
  {
    name: 'Owner order',
    route: 'OwnerOrder',
    component: OwnerOrderScreen,
    user: owner,
    params: row.map((listRow) => ({ listRow })),
    answers: { [`GET /admin/orders/${id}`]: ownerOrderAnswer as Wild },
    render: renderOrder,
  },
];
