/*
 * Sends hand-built multipart bodies to the picture upload route inside the test process, then
 * looks at the answer, the served file and the uploads folder. `form` wraps bytes as a file part
 * and `upload` posts them, by default with the shared buyer's token. What a file counts as must
 * follow from its bytes, whatever its name or declared type says. The tests share one folder, so
 * some refusals are checked by comparing its file count before and after.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { encodePng } from '../../sandbox/infra/png';
import {
  BROKEN_FORM,
  MAX_PICTURE_BYTES,
  NOT_A_PICTURE,
  PICTURE_TOO_LARGE,
} from '../../sandbox/routes/uploads';
import { newBuyer } from './fixtures';
import { makeApp, testUploadsDir } from './helpers';

let app: FastifyInstance;
let token: string;
beforeAll(async () => {
  app = await makeApp();
  token = newBuyer(app).token;
});
afterAll(async () => {
  await app.close();
  // Only this file's uploads carry random hex names; the seed's pictures stay for the other files.
  for (const name of fs.readdirSync(testUploadsDir)) {
    if (/^[0-9a-f]{32}\.(png|jpg|webp)$/.test(name)) fs.rmSync(path.join(testUploadsDir, name));
  }
});

/**
 * The header names this boundary as it is, while in the body each delimiter puts two dashes before
 * it and the closing one adds two more after it.
 */
const BOUNDARY = '----selvora-test-boundary';

/** A multipart form as the app sends it: one file part, typed as plain bytes. */
function form(bytes: Buffer, fileName: string, field = 'file'): Buffer {
  // The parts are joined as buffers because picture bytes would not survive a trip through a UTF-8
  // string.
  return Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    bytes,
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ]);
}

async function upload(payload: Buffer | string, opts: { auth?: string | null; type?: string } = {}) {
  // Leaving `auth` out means the shared token and null means no authorization header; a plain `??`
  // would give null the token too.
  const auth = opts.auth === undefined ? token : opts.auth;
  const res = await app.inject({
    method: 'POST',
    url: '/api/uploads/image',
    headers: {
      'content-type': opts.type ?? `multipart/form-data; boundary=${BOUNDARY}`,
      ...(auth ? { authorization: `Bearer ${auth}` } : {}),
    },
    payload,
  });
  // The body is parsed whatever the status, so a refusal that is not JSON fails the test here.
  return { status: res.statusCode, body: res.json() as { url?: string; message?: string } };
}

/**
 * Two by two pixels at three bytes each make the 12 bytes of colour data.
 */
const png = encodePng(2, 2, new Uint8Array(12).fill(200));
/**
 * Holds the opening and closing markers of a JPEG with no image data between, so it passes by its
 * signature and not by being decodable.
 */
const jpeg = Buffer.from([
  0xff,
  0xd8,
  0xff,
  0xe0,
  0x00,
  0x10,
  ...Buffer.from('JFIF\0'),
  1,
  1,
  0,
  0,
  0xff,
  0xd9,
]);
/**
 * A RIFF size field counts the bytes after itself: 8 for `WEBPVP8 ` plus 18 of padding gives 26.
 */
const webp = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([26, 0, 0, 0]),
  Buffer.from('WEBPVP8 '),
  Buffer.alloc(18),
]);

/** `size` bytes that start as a PNG file does. */
function pngOfSize(size: number): Buffer {
  // Filler after a real PNG start sets the exact length while the signature stays valid, so size
  // is the one thing that can get it refused.
  const out = Buffer.alloc(size, 0x41);
  png.copy(out, 0, 0, Math.min(png.length, size));
  return out;
}

describe('POST /uploads/image', () => {
  // The sent names disagree with the contents or have no extension, so the stored extension can
  // come only from the bytes.
  it.each([
    ['PNG', png, 'photo.jpg', 'png', 'image/png'],
    ['JPEG', jpeg, 'IMG_0001.HEIC', 'jpg', 'image/jpeg'],
    ['WEBP', webp, 'no-extension', 'webp', 'image/webp'],
  ])(
    'stores a %s picture under a random name and serves it with the type its bytes show',
    async (_kind, bytes, fileName, ext, contentType) => {
      const res = await upload(form(bytes, fileName));
      expect(res.status).toBe(200);
      expect(res.body.url).toMatch(new RegExp(`^/uploads/[0-9a-f]{32}\\.${ext}$`));

      // The picture is fetched without a token, as an image tag in a page would do.
      const served = await app.inject({ method: 'GET', url: res.body.url as string });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe(contentType);
      expect(served.headers['x-content-type-options']).toBe('nosniff');
      // The stored file must match the upload byte for byte, so re-encoding pictures would break
      // this.
      expect(served.rawPayload.equals(bytes)).toBe(true);
    },
  );

  // The WAVE case shares its first four bytes with WEBP, so the format name further in has to be
  // checked too. The last case has 5 of the 8 bytes of a PNG signature, and a partial match is not
  // enough.
  it.each([
    ['a text file renamed .png', Buffer.from('just some notes\n'), 'notes.png'],
    ['a web page renamed .jpg', Buffer.from('<html><script>alert(1)</script></html>'), 'page.jpg'],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), 'anim.gif'],
    ['a RIFF file that is not WEBP', Buffer.from('RIFF\x10\x00\x00\x00WAVEfmt ', 'latin1'), 'sound.webp'],
    ['a cut-off PNG signature', png.subarray(0, 5), 'short.png'],
  ])('refuses %s', async (_what, bytes, fileName) => {
    expect(await upload(form(bytes, fileName))).toEqual({ status: 400, body: { message: NOT_A_PICTURE } });
  });

  it('accepts exactly 3 MB and refuses one byte more', async () => {
    const atLimit = await upload(form(pngOfSize(MAX_PICTURE_BYTES), 'big.png'));
    expect(atLimit.status).toBe(200);
    const file = path.join(testUploadsDir, path.basename(atLimit.body.url as string));
    // The literal pins the limit itself: 3 × 1024 × 1024 = 3,145,728, so a changed constant fails
    // here.
    expect(fs.statSync(file).size).toBe(3_145_728);

    // Counted after the accepted picture was stored, so a difference can come only from the
    // refused one.
    const before = fs.readdirSync(testUploadsDir).length;
    expect(await upload(form(pngOfSize(MAX_PICTURE_BYTES + 1), 'big.png'))).toEqual({
      status: 400,
      body: { message: PICTURE_TOO_LARGE },
    });
    expect(fs.readdirSync(testUploadsDir)).toHaveLength(before);
  });

  it('never lets the sent file name reach the disk', async () => {
    const res = await upload(form(png, '../../../escape.png'));
    expect(res.body.url).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
    expect(fs.existsSync(path.join(testUploadsDir, '..', '..', 'escape.png'))).toBe(false);
  });

  // An undefined type falls back to the normal multipart header, so the last two cases are
  // well-formed forms that merely lack a file in the `file` field.
  it.each([
    ['a JSON body', JSON.stringify({ file: 'x' }), 'application/json'],
    ['a plain text body', 'hello', 'text/plain'],
    ['a file under another field name', form(png, 'a.png', 'picture'), undefined],
    [
      'a form without a file',
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="x"\r\n\r\n1\r\n--${BOUNDARY}--\r\n`,
      undefined,
    ],
  ])('answers 400 with a message for %s', async (_what, payload, type) => {
    const res = await upload(payload, { type });
    expect(res.status).toBe(400);
    expect(res.body.message).toEqual(expect.any(String));
  });

  // Stops before the blank line that ends a part's headers. Alone it is a form cut inside the
  // header; with one more line break and the PNG it is cut inside the picture, as no closing
  // boundary follows.
  const head = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n`;
  it.each([
    ['a form type without a boundary', form(png, 'a.png'), 'multipart/form-data'],
    ['a form cut off inside the picture', Buffer.concat([Buffer.from(`${head}\r\n`), png]), undefined],
    ['a form cut off inside a part header', head, undefined],
    ['bytes that are not a form at all', 'garbage', undefined],
    ['a form with a different boundary', form(png, 'a.png'), 'multipart/form-data; boundary=other'],
  ])('answers 400 with a message, never a server fault, for %s', async (_what, payload, type) => {
    // A form that breaks off midway must not leave a partly written file behind.
    const before = fs.readdirSync(testUploadsDir).length;
    expect(await upload(payload, { type })).toEqual({ status: 400, body: { message: BROKEN_FORM } });
    expect(fs.readdirSync(testUploadsDir)).toHaveLength(before);
  });

  it('needs a signed-in user', async () => {
    expect(await upload(form(png, 'a.png'), { auth: null })).toEqual({
      status: 401,
      body: { message: 'Please sign in again' },
    });
  });
});
