/*
 * Checks `encodePng` by taking its output apart again: `chunks` splits the file, and zlib
 * recomputes the checksums and unpacks the pixels.
 */
import zlib from 'node:zlib';
import { encodePng } from '../../sandbox/infra/png';

interface Chunk {
  type: string;
  data: Buffer;
  crc: number;
  body: Buffer;
}

/**
 * Starts behind the 8-byte signature. Each chunk is a 4-byte length, a 4-byte type, the data and a
 * 4-byte checksum, so the step is 12 plus the length: a 13-byte header moves from 8 to 33. `body`
 * joins type and data, the part the checksum covers.
 */
function chunks(png: Buffer): Chunk[] {
  const out: Chunk[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const body = png.subarray(at + 4, at + 8 + length);
    out.push({
      type: body.subarray(0, 4).toString('ascii'),
      data: body.subarray(4),
      crc: png.readUInt32BE(at + 8 + length),
      body,
    });
    at += 12 + length;
  }
  return out;
}

describe('encodePng', () => {
  // 3 × 2 pixels, each a different colour, so a swapped row or channel shows.
  const pixels = Uint8Array.from([255, 0, 0, 0, 255, 0, 0, 0, 255, 10, 20, 30, 40, 50, 60, 70, 80, 90]);
  const png = encodePng(3, 2, pixels);

  it('writes the signature, a header, the pixel data and an end, each with a valid checksum', () => {
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const list = chunks(png);
    expect(list.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    for (const c of list) expect(c.crc).toBe(zlib.crc32(c.body));
    const header = list[0].data;
    // Width 3, height 2, 8 bits per channel and colour type 2, which is RGB.
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([3, 2, 8, 2]);
  });

  it('stores each row behind its filter byte, in order', () => {
    const raw = zlib.inflateSync(chunks(png)[1].data);
    expect([...raw]).toEqual([0, ...pixels.subarray(0, 9), 0, ...pixels.subarray(9)]);
  });

  // Sizes 0 and 1.5 come with matching byte counts, so only the size can be at fault; 3 × 2 needs
  // 18 bytes, one more than given.
  it.each([
    [0, 2, 0],
    [3, 2, 17],
    [1.5, 2, 9],
  ])('refuses a %d × %d picture with %d bytes', (w, h, n) => {
    expect(() => encodePng(w, h, new Uint8Array(n))).toThrow(RangeError);
  });
});
