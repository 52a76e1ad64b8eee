// Request paths built from texts a server gave; no imports, so that the scripts can use it too.

/**
 * A text as one segment of a path or query. A lone surrogate (an id cut in half by a server) becomes
 * U+FFFD instead of making encodeURIComponent throw.
 */
export function encodePart(text: string): string {
  let whole = '';
  // By code point: a lone surrogate comes out as a single unit.
  for (const char of text)
    whole += char.length === 1 && char >= '\uD800' && char <= '\uDFFF' ? '\uFFFD' : char;
  return encodeURIComponent(whole);
}
