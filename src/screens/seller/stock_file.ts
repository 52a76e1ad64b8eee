// A file of credentials read as stock: which of its lines are new, and the requests that add them.
import { comparedForm } from '@/screens/seller/stock_lines';

/** What a file holds, each line counted once: the new lines (trimmed, in file order) and the rest. */
export type StockFilePlan = { fresh: string[]; inStock: number; repeated: number; blank: number };

/**
 * Splits a file at every line break (Windows, Unix or old Mac), one account a line as it stands (a CSV
 * row included), and sorts each line: blank, a repeat of an earlier line of the file, one `stocked`
 * already holds, or new. Lines compare as the server compares them.
 */
export function planStockFile(text: string, stocked: readonly string[]): StockFilePlan {
  const known = new Set(stocked.map(comparedForm));
  const seen = new Set<string>();
  const plan: StockFilePlan = { fresh: [], inStock: 0, repeated: 0, blank: 0 };
  const pieces = text === '' ? [] : text.split(/\r\n|\r|\n/);
  // The break that ends the last line starts no line of its own.
  if (pieces.length > 1 && pieces[pieces.length - 1] === '') pieces.pop();
  for (const raw of pieces) {
    const key = comparedForm(raw);
    if (key === '') plan.blank += 1;
    else if (seen.has(key)) plan.repeated += 1;
    else {
      seen.add(key);
      if (known.has(key)) plan.inStock += 1;
      else plan.fresh.push(raw.trim());
    }
  }
  return plan;
}

/** Lines a request carries at most; the server takes many more, but progress shows in these steps. */
export const BATCH_LINES = 500;
/** Bytes of lines a request carries at most: half the server's body limit for stock, for headroom. */
export const BATCH_BYTES = 512 * 1024;

/** The bytes `line` takes in a JSON body: UTF-8, with the quotes and escapes it needs and a comma. */
function jsonBytes(line: string): number {
  let bytes = 0;
  for (const ch of JSON.stringify(line)) {
    const point = ch.codePointAt(0) ?? 0;
    bytes += point < 0x80 ? 1 : point < 0x800 ? 2 : point < 0x10000 ? 3 : 4;
  }
  return bytes + 1;
}

// The body around the lines: {"lines":[]}.
const BODY_FRAME = 12;

/** `lines` in order, cut into requests of at most `maxLines` lines and `maxBytes` bytes each. */
export function stockBatches(
  lines: readonly string[],
  maxLines = BATCH_LINES,
  maxBytes = BATCH_BYTES,
): string[][] {
  const batches: string[][] = [];
  let batch: string[] = [];
  let bytes = BODY_FRAME;
  for (const line of lines) {
    const size = jsonBytes(line);
    if (batch.length > 0 && (batch.length >= maxLines || bytes + size > maxBytes)) {
      batches.push(batch);
      batch = [];
      bytes = BODY_FRAME;
    }
    batch.push(line);
    bytes += size;
  }
  if (batch.length > 0) batches.push(batch);
  return batches;
}

/** A whole count with thousands separated by commas ("10,000"), the same on every engine. */
export function countText(count: number): string {
  return String(Math.round(count)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** The message once lines are added; an answer without the new stock count says what was added alone. */
export function addedText(added: number, quantity: number | undefined): string {
  const inStock = quantity === undefined ? '' : ` · ${countText(quantity)} in stock`;
  return `${countText(added)} accounts added${inStock}`;
}
