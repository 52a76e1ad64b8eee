// What the owner's order screen reads of an order's own answer: the row's fields, both parties (their
// ids open their support conversations), the amounts, what was delivered and the times of each step.
import { OwnerOrderDetail } from '../../src/records/owner_order';
import { f, type Field, type RecordType } from '../field_kinds';
import { ownerOrderFields, written } from './owner';

/** A step's time: the timeline shows it as written, and leaves out a step without one. */
const step = (key: string): Field => f('timeline', key, 'list', true, 'textOrNumber');

export const ownerOrderRecordTypes: readonly RecordType[] = [
  {
    name: 'OwnerOrderDetail',
    make: (json) => new OwnerOrderDetail(json),
    fields: [
      ...ownerOrderFields,
      written('buyer.id', 'buyer.id'),
      f('buyer.name', 'buyer.name', 'text', true),
      f('buyer.email', 'buyer.email', 'text', true),
      written('seller.id', 'seller.id'),
      f('seller.name', 'seller.name', 'text'),
      f('seller.email', 'seller.email', 'text', true),
      f('shopName', 'seller.shop.name', 'text', true),
      // Without it the screen shows the commission as unknown, and the payout with it.
      f('commission', 'commission', 'optNumber'),
      f('payout', 'payout', 'optNumber', true),
      // Null until the seller delivers; a delivery that is no text would show as code.
      f('details', 'details', 'optText', true),
      f('whole', undefined, 'boolean'),
      f('disputeReason', 'dispute.reason', 'text', true),
      step('paidAt'),
      step('deliveredAt'),
      step('protectionEndsAt'),
      step('completedAt'),
      step('refundedAt'),
      step('dispute.openedAt'),
      step('dispute.closedAt'),
    ],
  },
];
