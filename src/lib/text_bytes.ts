// A file's bytes read as text, or refused when they are not text. Written out here because the
// phones' engine has no TextDecoder, and a lenient decoder would turn a picture into lines of U+FFFD.

export const NOT_TEXT = 'That file is not text — choose a .txt or .csv file';
export const NOT_UTF8 = 'That file is not in UTF-8 — save it as UTF-8 text and choose it again';

export type DecodedText = { text: string } | { problem: string };

// Control characters no text file holds (tab, line breaks and form feed aside): NUL marks a binary file.
const isBinaryControl = (unit: number) =>
  unit < 0x20 && unit !== 9 && unit !== 10 && unit !== 12 && unit !== 13;

/** The code units of `bytes` as strict UTF-8, or undefined at the first byte that cannot be UTF-8. */
function utf8Units(bytes: Uint8Array, from: number): number[] | undefined {
  const units: number[] = [];
  let i = from;
  while (i < bytes.length) {
    const b = bytes[i];
    if (b < 0x80) {
      units.push(b);
      i += 1;
      continue;
    }
    let need: number;
    let point: number;
    let min: number;
    if (b >= 0xc2 && b <= 0xdf) [need, point, min] = [1, b & 0x1f, 0x80];
    else if (b >= 0xe0 && b <= 0xef) [need, point, min] = [2, b & 0x0f, 0x800];
    else if (b >= 0xf0 && b <= 0xf4) [need, point, min] = [3, b & 0x07, 0x10000];
    else return undefined;
    for (let k = 1; k <= need; k++) {
      // Past the end reads as undefined, which a cut-off last character is.
      const c = bytes[i + k];
      if (c === undefined || (c & 0xc0) !== 0x80) return undefined;
      point = (point << 6) | (c & 0x3f);
    }
    // Overlong forms, surrogates and points past U+10FFFF are not UTF-8.
    if (point < min || (point >= 0xd800 && point <= 0xdfff) || point > 0x10ffff) return undefined;
    if (point >= 0x10000) {
      const rest = point - 0x10000;
      units.push(0xd800 + (rest >> 10), 0xdc00 + (rest & 0x3ff));
    } else units.push(point);
    i += need + 1;
  }
  return units;
}

/** UTF-16 code units after a byte-order mark (spreadsheets save "Unicode text" so). */
function utf16Units(bytes: Uint8Array, littleEndian: boolean): number[] | undefined {
  if (bytes.length % 2 !== 0) return undefined;
  const units: number[] = [];
  for (let i = 2; i < bytes.length; i += 2) {
    units.push(littleEndian ? bytes[i] | (bytes[i + 1] << 8) : (bytes[i] << 8) | bytes[i + 1]);
  }
  return units;
}

function unitsToText(units: number[]): string {
  let text = '';
  // In slices: one call with every unit as an argument overflows the stack on a large file.
  for (let i = 0; i < units.length; i += 8192) {
    text += String.fromCharCode(...units.slice(i, i + 8192));
  }
  return text;
}

/** The text of a file's bytes: UTF-8 (with or without its mark) or marked UTF-16; else why not. */
export function decodeText(bytes: Uint8Array): DecodedText {
  let units: number[] | undefined;
  if (bytes[0] === 0xff && bytes[1] === 0xfe) units = utf16Units(bytes, true);
  else if (bytes[0] === 0xfe && bytes[1] === 0xff) units = utf16Units(bytes, false);
  else {
    const marked = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
    units = utf8Units(bytes, marked ? 3 : 0);
    // A picture or an archive is rarely valid UTF-8; only a file free of binary controls is called
    // text in another encoding.
    if (units === undefined) return { problem: bytes.some(isBinaryControl) ? NOT_TEXT : NOT_UTF8 };
  }
  if (units === undefined || units.some(isBinaryControl)) return { problem: NOT_TEXT };
  return { text: unitsToText(units) };
}
