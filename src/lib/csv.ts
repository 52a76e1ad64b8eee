// Tables written as CSV files for spreadsheets: RFC 4180 quoting and line ends, and a UTF-8 byte order
// mark, without which spreadsheet apps read the text in the machine's old code page.
import { format } from 'date-fns';

import { formatAmount } from '@/lib/money';

/** A cell: a text as it stands, a whole count, or an amount of money written with two decimals. */
export type CsvCell = string | number | { amount: number };

const BOM = '\uFEFF';
// A text starting with one of these is read as a formula by spreadsheet apps (a tab or return before
// one too), so a buyer's name could run one on the reader's machine.
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

function field(cell: CsvCell): string {
  // Counts and amounts are written by the app as plain numerals, so a spreadsheet reads them as numbers.
  if (typeof cell === 'number') return String(cell);
  if (typeof cell !== 'string') return formatAmount(cell.amount);
  const text = FORMULA_START.test(cell) ? `'${cell}` : cell;
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The file's text: the header row, then a row per line, each line ended with CRLF. */
export function csvText(header: readonly string[], rows: readonly (readonly CsvCell[])[]): string {
  return BOM + [header, ...rows].map((row) => `${row.map(field).join(',')}\r\n`).join('');
}

/** "selvora-sales-to-deliver-2026-12-21.csv": the words made file-name safe, and the local day. */
export function csvFileName(words: readonly string[], day: Date = new Date()): string {
  const slug = words
    .map((word) =>
      word
        .toLowerCase()
        .replace(/[^a-z0-9]+/g, '-')
        .replace(/^-+|-+$/g, ''),
    )
    .filter((word) => word !== '');
  return `${['selvora', ...slug, format(day, 'yyyy-MM-dd')].join('-')}.csv`;
}
