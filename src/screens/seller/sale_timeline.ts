// The steps a sale has been through, and the one it waits for, as its screen lists them.
import { type Sale, SaleDetail } from '@/records/seller';

export type SaleStep = {
  label: string;
  /** An ISO time, or "" when the answer does not give one. */
  when: string;
  /** False for the step the sale is waiting for. */
  done: boolean;
};

/**
 * Paid, delivered, then either the dispute or the release of the earning (the refund, the cancellation).
 * A sale shown from the list has no dispute date yet: that step shows undated until its own answer is in.
 */
export function saleTimeline(sale: Sale): SaleStep[] {
  const detail = sale instanceof SaleDetail ? sale : undefined;
  const status = sale.status;
  const steps: SaleStep[] = [{ label: 'Paid', when: sale.when, done: true }];
  if (sale.deliveredAt !== '') steps.push({ label: 'Delivered', when: sale.deliveredAt, done: true });
  else if (status === 'PAID') steps.push({ label: 'Waiting for your delivery', when: '', done: false });

  const disputedAt = detail?.disputedAt ?? '';
  if (disputedAt !== '' || status === 'DISPUTED')
    steps.push({ label: 'Dispute opened', when: disputedAt, done: true });

  switch (status) {
    case 'DISPUTED':
      steps.push({ label: 'Waiting for the marketplace’s decision', when: '', done: false });
      break;
    case 'DELIVERED':
      steps.push({ label: 'Released to your wallet', when: sale.protectionEndsAt, done: false });
      break;
    case 'COMPLETED':
      steps.push({
        label: 'Released to your wallet',
        when: detail?.completedAt || sale.protectionEndsAt,
        done: true,
      });
      break;
    case 'REFUNDED':
      steps.push({ label: 'Refunded to the buyer', when: detail?.refundedAt ?? '', done: true });
      break;
    case 'CANCELLED':
      steps.push({ label: 'Cancelled', when: '', done: true });
      break;
  }
  return steps;
}
