/*
 * Tests the steps of adding stock from a file, each on its own. Decoding turns bytes into either a
 * text or a problem, planning sorts the text's lines into fresh, stocked, repeated and blank ones,
 * and batching cuts lines into request bodies limited by count and by bytes. The last tables cover
 * the wording of counts and of the result. Across these steps no line may be lost, counted twice
 * or moved out of order.
 */
import { addedText, countText, planStockFile, stockBatches } from '@/screens/seller/stock_file';
import { NOT_TEXT, NOT_UTF8, decodeText } from '@/lib/text_bytes';

const bytes = (...values: number[]) => Uint8Array.from(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('decodeText', () => {
  // A byte-order mark picks the encoding and is left out of the text. In the big-endian row, d83d
  // and dd11 are a surrogate pair that joins into the single character U+1F511.
  it.each([
    ['plain ASCII', utf8('a:1\nb:2\n'), 'a:1\nb:2\n'],
    ['UTF-8 with letters, an emoji and tabs', utf8('jürgen\t密码:🔑\r\n'), 'jürgen\t密码:🔑\r\n'],
    ['UTF-8 after its byte-order mark', bytes(0xef, 0xbb, 0xbf, 0x61), 'a'],
    ['UTF-16 little-endian after its mark', bytes(0xff, 0xfe, 0x61, 0x00, 0xfc, 0x00), 'aü'],
    ['UTF-16 big-endian after its mark', bytes(0xfe, 0xff, 0x00, 0x61, 0xd8, 0x3d, 0xdd, 0x11), 'a🔑'],
    ['an empty file', bytes(), ''],
  ])('reads %s', (_case, input, text) => {
    expect(decodeText(input)).toEqual({ text });
  });

  // A NUL decides for NOT_TEXT even when the bytes are also bad UTF-8, as in the PNG row. NOT_UTF8
  // is for bytes without one: c0 af would be a two-byte spelling of the slash 2f, and f4 90 80 80
  // would decode to 110000, one past the last code point.
  it.each([
    ['a PNG picture', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00), NOT_TEXT],
    ['valid UTF-8 holding a NUL', utf8('a:1\u0000b'), NOT_TEXT],
    ['UTF-16 without its mark (NULs between letters)', bytes(0x61, 0x00, 0x62, 0x00), NOT_TEXT],
    ['UTF-16 cut in the middle of a unit', bytes(0xff, 0xfe, 0x61), NOT_TEXT],
    ['Latin-1 text', bytes(0x6a, 0xfc, 0x72, 0x67, 0x65, 0x6e), NOT_UTF8],
    ['a character cut off at the end', bytes(0x61, 0xe2, 0x82), NOT_UTF8],
    ['an overlong slash', bytes(0xc0, 0xaf), NOT_UTF8],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80), NOT_UTF8],
    ['a point past U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80), NOT_UTF8],
  ])('refuses %s', (_case, input, problem) => {
    expect(decodeText(input)).toEqual({ problem });
  });

  it('reads a large file whole', () => {
    // This is 380,000 bytes, with a two-byte letter in each line, so a decoder working in pieces
    // must not break a character between two of them.
    const text = 'user:pässword:2FA\n'.repeat(20_000);
    expect(decodeText(utf8(text))).toEqual({ text });
  });
});

describe('planStockFile', () => {
  // Lines are compared in a cleaned form, but the first spelling is the one kept in fresh. A
  // repeat within the file is counted before stock is considered: old:1 appears twice and is
  // stocked, giving one inStock and one repeated.
  it.each([
    ['nothing', '', [], { fresh: [], inStock: 0, repeated: 0, blank: 0 }],
    ['one line without a final break', 'a:1', [], { fresh: ['a:1'], inStock: 0, repeated: 0, blank: 0 }],
    [
      'a final break, which starts no line',
      'a:1\n',
      [],
      { fresh: ['a:1'], inStock: 0, repeated: 0, blank: 0 },
    ],
    [
      'Windows, Unix and old Mac breaks, trimmed',
      ' a:1 \r\nb:2\rc:3\n',
      [],
      { fresh: ['a:1', 'b:2', 'c:3'], inStock: 0, repeated: 0, blank: 0 },
    ],
    [
      'blank lines, spaces-only ones and invisible marks',
      'a:1\n\n   \n\u200B\n\t\n',
      [],
      { fresh: ['a:1'], inStock: 0, repeated: 0, blank: 4 },
    ],
    [
      'repeats, also with other spacing or marks',
      'a:1\n a:1\na:1\u200B\nb:2',
      [],
      { fresh: ['a:1', 'b:2'], inStock: 0, repeated: 2, blank: 0 },
    ],
    [
      'lines in stock, compared as the server does',
      'old:1\nnew:1\n old:2 \nold:1',
      ['old:1', '\uFEFFold:2'],
      { fresh: ['new:1'], inStock: 2, repeated: 1, blank: 0 },
    ],
    [
      'composed and decomposed letters as one line',
      'ju\u0308rgen:1\njürgen:1',
      ['x'],
      { fresh: ['ju\u0308rgen:1'], inStock: 0, repeated: 1, blank: 0 },
    ],
    [
      'CSV rows as they stand, commas and quotes kept',
      'login,password\n"a@x.test","p,1"\n',
      [],
      { fresh: ['login,password', '"a@x.test","p,1"'], inStock: 0, repeated: 0, blank: 0 },
    ],
  ])('sorts %s', (_case, text, stocked, plan) => {
    expect(planStockFile(text, stocked)).toEqual(plan);
  });

  it('counts every line of the file once', () => {
    // Every tenth line is blank, which makes 1,000. The other 9,000 hold 4,500 different logins
    // twice, so 4,500 are repeats, two are in stock and 4,498 are fresh.
    const text = Array.from({ length: 10_000 }, (_, i) => (i % 10 === 0 ? '' : `u${i % 5000}:p`)).join('\n');
    const plan = planStockFile(text, ['u1:p', 'u2:p']);
    expect(plan.fresh.length + plan.inStock + plan.repeated + plan.blank).toBe(10_000);
    expect(plan).toMatchObject({ blank: 1000, inStock: 2 });
    expect(new Set(plan.fresh).size).toBe(plan.fresh.length);
  });
});

describe('stockBatches', () => {
  // Measures the body in UTF-8 bytes, with the JSON quotes, escapes and wrapper included, since
  // string length would count too little.
  const json = (batch: string[]) => new TextEncoder().encode(JSON.stringify({ lines: batch })).length;

  // No lines give no batch at all, not one empty batch. The index added to each line makes them
  // distinct, so a changed order would show.
  it.each([
    ['no lines', 0, 'x', 500, []],
    ['fewer than a batch', 3, 'x', 500, [3]],
    ['exactly a batch', 500, 'x', 500, [500]],
    ['10,000 short lines', 10_000, 'user:pass', 500, Array(20).fill(500)],
    ['10,001 short lines', 10_001, 'user:pass', 500, [...Array(20).fill(500), 1]],
  ])('cuts %s by count', (_case, count, line, maxLines, sizes) => {
    const lines = Array.from({ length: count }, (_, i) => `${line}${i}`);
    const batches = stockBatches(lines, maxLines);
    expect(batches.map((b) => b.length)).toEqual(sizes);
    expect(batches.flat()).toEqual(lines);
  });

  it.each([
    ['long ASCII lines', 'a'.repeat(1000)],
    ['three-byte letters', '密'.repeat(1000)],
    ['control characters JSON escapes to six bytes', '\u0001'.repeat(1000)],
  ])('keeps each body of %s under the byte limit', (_case, line) => {
    // That is 65,536 bytes. About 65 of the ASCII lines fit, 21 of the three-byte ones and 10 of
    // the escaped ones, so the limit of 500 lines is not what cuts here.
    const maxBytes = 64 * 1024;
    const lines = Array.from({ length: 600 }, (_, i) => `${i}${line}`);
    const batches = stockBatches(lines, 500, maxBytes);
    expect(batches.flat()).toEqual(lines);
    for (const batch of batches) expect(json(batch)).toBeLessThanOrEqual(maxBytes);
    // Full enough that the limit is what cut them.
    expect(json(batches[0])).toBeGreaterThan(maxBytes - json([lines[0]]) * 2);
  });

  it('sends a line larger than the limit alone rather than never', () => {
    // The long line takes 102 bytes in quotes alone, over the limit of 50. Its neighbours are not
    // joined into one batch, as that would change the order.
    expect(stockBatches(['a', 'b'.repeat(100), 'c'], 500, 50)).toEqual([['a'], ['b'.repeat(100)], ['c']]);
  });
});

it.each([
  [0, '0'],
  [999, '999'],
  [1500, '1,500'],
  [10_000, '10,000'],
  [1_234_567, '1,234,567'],
])('countText(%d) is "%s"', (count, text) => {
  expect(countText(count)).toBe(text);
});

// The second number is the whole stock after adding, not a part of the first. When it is
// undefined, the separating dot goes along with the count.
it.each<[number, number | undefined, string]>([
  [2, 3, '2 accounts added · 3 in stock'],
  [10_000, 12_497, '10,000 accounts added · 12,497 in stock'],
  // The server did not say how many are in stock now.
  [700, undefined, '700 accounts added'],
])('addedText(%d, %p) is "%s"', (added, quantity, text) => {
  expect(addedText(added, quantity)).toBe(text);
});
