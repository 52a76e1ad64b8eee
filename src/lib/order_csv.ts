// The seller's sales and the owner's orders as spreadsheet rows.
import { csvText } from '@/lib/csv';
import { formatSheetTime } from '@/lib/formats';
import { toCents } from '@/lib/earnings';
import { orderStatusLabel } from '@/records/order';
import type { OwnerOrder } from '@/records/owner';
import type { Sale } from '@/records/seller';

// Orders that never went through leave the seller nothing, as the seller's own sales list shows them.
const UNDONE = ['CANCELLED', 'REFUNDED'];

/** A time as the sheet reads it; a text that is no time stays as it came, so nothing is lost. */
function sheetTime(value: string): string {
  return formatSheetTime(value) || value;
}

export function salesCsv(sales: readonly Sale[]): string {
  return csvText(
    ['Order number', 'Date', 'Buyer', 'Product', 'Quantity', 'Amount (USDT)', 'Earning (USDT)', 'Status'],
    sales.map((sale) => [
      sale.merchantTradeNo,
      sheetTime(sale.when),
      sale.buyerName,
      sale.title,
      sale.quantity,
      { amount: sale.amount },
      { amount: sale.sellerEarning },
      orderStatusLabel(sale.status),
    ]),
  );
}

/** What goes to the seller: the amount less the commission, in whole cents; blank when the cut is unknown. */
function payout(order: OwnerOrder): { amount: number } | string {
  const commission = order.commission;
  if (commission === undefined) return '';
  if (UNDONE.includes(order.status)) return { amount: 0 };
  return { amount: (toCents(order.amount) - toCents(commission)) / 100 };
}

export function ownerOrdersCsv(orders: readonly OwnerOrder[]): string {
  return csvText(
    [
      'Order number',
      'Date',
      'Buyer',
      'Seller',
      'Shop',
      'Product',
      'Quantity',
      'Amount (USDT)',
      'Commission (USDT)',
      'Payout (USDT)',
      'Status',
    ],
    orders.map((order) => {
      const commission = order.commission;
      return [
        order.number,
        sheetTime(order.createdAt),
        order.buyerName,
        order.sellerName,
        order.shopName,
        order.title,
        order.quantity,
        { amount: order.amount },
        commission === undefined ? '' : { amount: commission },
        payout(order),
        orderStatusLabel(order.status),
      ];
    }),
  );
}
