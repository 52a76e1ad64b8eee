// Credentials pasted one per line, read as the stock lines the server will take: for a new product's
// form and for the stock of a listing.

// Zero-width characters and direction marks: invisible, they come along when credentials are copied.
const INVISIBLE = /[\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/g;

/** What stock lines are compared by, as the server compares them: invisible marks and forms aside. */
export function comparedForm(line: string): string {
  return line.replace(INVISIBLE, '').normalize('NFC').trim();
}

/**
 * A pasted block of credentials as stock lines: one per line break, trimmed, blank lines dropped, and a
 * line that repeats an earlier one (invisible marks aside) dropped, since the server takes it once.
 */
export function stockLines(text: string): string[] {
  const seen = new Set<string>();
  const lines: string[] = [];
  for (const raw of text.split(/\r?\n/)) {
    const key = comparedForm(raw);
    if (key === '' || seen.has(key)) continue;
    seen.add(key);
    lines.push(raw.trim());
  }
  return lines;
}
