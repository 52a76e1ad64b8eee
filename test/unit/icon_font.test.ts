// The icon font the app ships is the full Material Community font cut to the glyphs of glyphs.ts: it
// must draw every one of them (a missing glyph is an empty box on screen), be what the generator makes
// of that list today, and be the only icon font the app's code loads.
import fs from 'node:fs';
import path from 'node:path';

import { glyphs } from '@/ui/glyphs';

const root = path.join(__dirname, '..', '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { cut, cutFont } = require('../../scripts/glyphs.js') as {
  cut: (codes: number[]) => Promise<Buffer>;
  cutFont: string;
};

/** The font's tables by tag. */
function tables(font: Buffer): Map<string, Buffer> {
  const found = new Map<string, Buffer>();
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    const offset = font.readUInt32BE(at + 8);
    found.set(
      font.toString('latin1', at, at + 4),
      font.subarray(offset, offset + font.readUInt32BE(at + 12)),
    );
  }
  return found;
}

/** Code point → glyph id, from the cmap's full-range (format 12) subtable, the one icon code points need. */
function characterMap(cmap: Buffer): Map<number, number> {
  const map = new Map<number, number>();
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const sub = cmap.subarray(cmap.readUInt32BE(4 + 8 * i + 4));
    if (sub.readUInt16BE(0) !== 12) continue;
    for (let g = 0; g < sub.readUInt32BE(12); g++) {
      const [start, end, glyph] = [0, 4, 8].map((o) => sub.readUInt32BE(16 + 12 * g + o));
      for (let code = start; code <= end; code++) map.set(code, glyph + code - start);
    }
  }
  return map;
}

/** Whether the glyph has an outline: its range in the glyf table is not empty. */
function outlined(t: Map<string, Buffer>, glyph: number): boolean {
  const loca = t.get('loca')!;
  const long = t.get('head')!.readInt16BE(50) === 1;
  const offset = (i: number) => (long ? loca.readUInt32BE(4 * i) : 2 * loca.readUInt16BE(2 * i));
  return glyph < t.get('maxp')!.readUInt16BE(4) && offset(glyph + 1) > offset(glyph);
}

function sourcesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourcesUnder(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe('the icon font', () => {
  const font = fs.readFileSync(cutFont);

  it('draws every glyph the app names, and is a few kilobytes', () => {
    const t = tables(font);
    const map = characterMap(t.get('cmap')!);
    const missing = Object.entries(glyphs).filter(([, code]) => {
      const glyph = map.get(code);
      return glyph === undefined || !outlined(t, glyph);
    });
    expect(missing).toEqual([]);
    expect(font.length).toBeLessThan(50 * 1024);
  });

  it('is what scripts/glyphs.js cuts from the full font for that list', async () => {
    const again = await cut(Object.values(glyphs));
    expect(again.equals(font)).toBe(true);
  });

  it('is the only font the app loads', () => {
    const fonts = sourcesUnder(path.join(root, 'src')).flatMap((file) =>
      [...fs.readFileSync(file, 'utf8').matchAll(/require\('([^']+\.(?:ttf|otf|woff2?))'\)/g)].map((m) =>
        path.resolve(path.dirname(file), m[1]),
      ),
    );
    expect(fonts).toEqual([cutFont]);
  });
});
