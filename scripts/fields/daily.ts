// What the charts read: the seller's and the marketplace's sales per day.
import { DailyRevenue, DailySales, RevenueDay, SalesDay } from '../../src/records/daily';
import { f, nestedList, type RecordType } from '../field_kinds';

export const dailyRecordTypes: readonly RecordType[] = [
  {
    name: 'SalesDay',
    make: (json) => new SalesDay(json),
    fields: [
      f('date', 'date', 'text'),
      f('orders', 'orders', 'count'),
      f('amount', 'amount', 'number'),
      f('earning', 'earning', 'number'),
    ],
  },
  {
    name: 'RevenueDay',
    make: (json) => new RevenueDay(json),
    fields: [
      f('date', 'date', 'text'),
      f('orders', 'orders', 'count'),
      f('revenue', 'revenue', 'number'),
      f('commission', 'commission', 'number'),
    ],
  },
  {
    name: 'DailySales',
    make: (json) => new DailySales(json),
    fields: [
      // Without it the window ends today in UTC, the day the server counts by.
      f('lastDay', 'to', 'optText', true),
      nestedList('days', 'days', 'SalesDay'),
    ],
  },
  {
    name: 'DailyRevenue',
    make: (json) => new DailyRevenue(json),
    fields: [f('lastDay', 'to', 'optText', true), nestedList('days', 'days', 'RevenueDay')],
  },
];
