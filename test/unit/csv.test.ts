// CSV files for spreadsheets: quoting, formula-looking texts, amounts written once, and the two order
// tables built from what the server sends.
import { csvFileName, csvText, type CsvCell } from '@/lib/csv';
import { ownerOrdersCsv, salesCsv } from '@/lib/order_csv';
import { OwnerOrder } from '@/records/owner';
import { Sale } from '@/records/seller';

/** The one data row of a table whose header is "h". */
const cell = (value: CsvCell) => csvText(['h'], [[value]]).slice('\uFEFFh\r\n'.length, -2);

/** The rows of a file, split where the builder ends a line (quoted line breaks are "\n" alone here). */
const lines = (text: string) => text.split('\r\n').slice(0, -1);

describe('csvText', () => {
  it.each<[string, CsvCell, string]>([
    ['plain text', 'Ava', 'Ava'],
    ['a comma', 'Smith, Ava', '"Smith, Ava"'],
    ['quotes', 'the "best" one', '"the ""best"" one"'],
    ['a line break', 'one\ntwo', '"one\ntwo"'],
    ['a return', 'one\rtwo', '"one\rtwo"'],
    ['an empty text', '', ''],
    ['non-Latin text', 'Ольга 李', 'Ольга 李'],
    ['a formula', '=HYPERLINK("http://x","y")', '"\'=HYPERLINK(""http://x"",""y"")"'],
    ['a plus', '+1 555', "'+1 555"],
    ['a minus', '-2+3', "'-2+3"],
    ['an at', '@SUM(A1)', "'@SUM(A1)"],
    ['a tab first', '\t=1', "'\t=1"],
    ['a return first', '\r=1', '"\'\r=1"'],
    ['a formula sign inside', 'a=b+c', 'a=b+c'],
    ['a count', 3, '3'],
    ['an amount', { amount: 12.5 }, '12.50'],
    ['an amount with binary noise', { amount: 0.1 + 0.2 }, '0.30'],
    ['a zero amount', { amount: 0 }, '0.00'],
    ['a large amount', { amount: 1234567.8 }, '1234567.80'],
  ])('writes %s', (_what, value, written) => {
    expect(cell(value)).toBe(written);
  });

  it('starts with a byte order mark and ends every row, the last too, with CRLF', () => {
    // Comparing the whole text pins what cell() slices away. The count 2 stays 2 while the amount
    // 1 becomes 1.00.
    expect(
      csvText(
        ['a', 'b'],
        [
          ['1', 2],
          ['x,y', { amount: 1 }],
        ],
      ),
    ).toBe('\uFEFFa,b\r\n1,2\r\n"x,y",1.00\r\n');
    // With no rows the header line is still written, closed by its own CRLF.
    expect(csvText(['a'], [])).toBe('\uFEFFa\r\n');
  });
});

describe('csvFileName', () => {
  // Months count from 0, so 11 is December, and the parts are local time; the name must carry that
  // day even at one minute to midnight.
  const day = new Date(2026, 11, 21, 23, 59);
  it.each([
    [['sales', 'To deliver'], 'selvora-sales-to-deliver-2026-12-21.csv'],
    [['sales', 'Waiting for buyer'], 'selvora-sales-waiting-for-buyer-2026-12-21.csv'],
    [['orders', 'search', 'Check payment'], 'selvora-orders-search-check-payment-2026-12-21.csv'],
    [['orders', '../../etc', ''], 'selvora-orders-etc-2026-12-21.csv'],
  ])('%j → %s', (words, name) => {
    // Dots and slashes drop out and an empty word leaves no doubled hyphen, so '../../etc' and ''
    // together add just "etc".
    expect(csvFileName(words, day)).toBe(name);
  });
});

describe('salesCsv', () => {
  // The overrides are spread last, so a key given as null or undefined replaces the default:
  // quantity: undefined takes the 2 away.
  const sale = (over: Record<string, unknown>) =>
    new Sale({
      id: 's-1',
      merchantTradeNo: 'SV-7',
      status: 'DELIVERED',
      quantity: 2,
      amount: 9,
      commission: 0.9,
      sellerEarning: 8.1,
      listing: { title: 'Aged Instagram account', platform: 'INSTAGRAM' },
      buyerName: 'Ava',
      paidAt: '2025-03-05T13:07:00Z',
      ...over,
    });

  it('writes a row per sale, times in local time and statuses as the app names them', () => {
    // 13:07 UTC is 14:07 in Paris in winter, so the expected times need a zone one hour ahead of
    // UTC. An earning of 0 is written 0.00, not left blank. The third sale has no paidAt, so
    // createdAt fills its date, and its missing quantity reads as 1.
    const text = salesCsv([
      sale({}),
      sale({ merchantTradeNo: 'SV-8', buyerName: '=cmd|"/c calc"!A1', status: 'REFUNDED', sellerEarning: 0 }),
      sale({ merchantTradeNo: 'SV-9', paidAt: null, createdAt: 'last week', quantity: undefined }),
    ]);
    expect(lines(text)).toEqual([
      '\uFEFFOrder number,Date,Buyer,Product,Quantity,Amount (USDT),Earning (USDT),Status',
      'SV-7,2025-03-05 14:07,Ava,Aged Instagram account,2,9.00,8.10,Delivered',
      `SV-8,2025-03-05 14:07,"'=cmd|""/c calc""!A1",Aged Instagram account,2,9.00,0.00,Refunded`,
      // A time the app cannot read stays as the server wrote it.
      'SV-9,last week,Ava,Aged Instagram account,1,9.00,8.10,Delivered',
    ]);
  });
});

describe('ownerOrdersCsv', () => {
  // 23:30 UTC on 5 March is 00:30 on 6 March in Paris, so a date taken from UTC would show a day
  // too early. The shop name needs the apostrophe and the title needs quotes, which the expected
  // row carries in every case.
  const order = (over: Record<string, unknown>) =>
    new OwnerOrder({
      id: 'o-1',
      merchantTradeNo: 'SV-1',
      status: 'COMPLETED',
      amount: 4.35,
      commission: 0.2,
      quantity: 1,
      createdAt: '2025-03-05T23:30:00Z',
      listing: { title: 'Netflix, Premium', platform: 'NETFLIX' },
      buyerName: 'Ava',
      seller: { name: 'Sam', shop: { name: '@Sam Socials' } },
      ...over,
    });

  // A refunded or cancelled order pays out 0.00 but still shows its commission. Without a
  // commission the payout is unknown, so both cells stay blank instead of showing the full 4.35.
  it.each<[string, Record<string, unknown>, string]>([
    ['the amount less the commission', {}, '4.35,0.20,4.15,Completed'],
    ['nothing for a refunded order', { status: 'REFUNDED' }, '4.35,0.20,0.00,Refunded'],
    ['nothing for a cancelled order', { status: 'CANCELLED' }, '4.35,0.20,0.00,Cancelled'],
    ['blanks when the server sends no commission', { commission: null }, '4.35,,,Completed'],
    ['amounts sent as texts', { amount: '10.10', commission: '1.01' }, '10.10,1.01,9.09,Completed'],
  ])('pays out %s', (_what, over, money) => {
    const [, row] = lines(ownerOrdersCsv([order(over)]));
    expect(row).toBe(`SV-1,2025-03-06 00:30,Ava,Sam,'@Sam Socials,"Netflix, Premium",1,${money}`);
  });

  it('names the owner columns, seller and shop apart', () => {
    expect(lines(ownerOrdersCsv([]))).toEqual([
      '\uFEFFOrder number,Date,Buyer,Seller,Shop,Product,Quantity,Amount (USDT),Commission (USDT),Payout (USDT),Status',
    ]);
  });
});
