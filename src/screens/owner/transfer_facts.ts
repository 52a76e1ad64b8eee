// What the owner checks on the chain before deciding on a payment: shown above the top-up's approval
// and the order's payment confirmation.
import { asNumber } from '@/records/readers';
import { formatMoney } from '@/lib/money';

/** The lines above a payment decision: the transfer to look up, and what it carried when that is known. */
export function transferFacts(txid: string, received: unknown): string | undefined {
  const lines: string[] = [];
  if (txid !== '') lines.push(`TXID: ${txid}`);
  if (received !== undefined && received !== null) lines.push(`Arrived: ${formatMoney(asNumber(received))}`);
  return lines.length > 0 ? lines.join('\n') : undefined;
}
