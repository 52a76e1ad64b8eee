import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import type { Ctx } from '../domain/context';
import { HttpError, currentUser } from '../infra/http';

/** 3 MB: the app refuses bigger pictures before sending them, and so does the server. */
export const MAX_PICTURE_BYTES = 3 * 1024 * 1024;

export const PICTURE_TOO_LARGE = 'Picture must be smaller than 3 MB';
export const NOT_A_PICTURE = 'Only JPG, PNG or WEBP pictures can be uploaded';
const SEND_A_FILE = 'Send the picture as a file in the form field "file"';
export const BROKEN_FORM = 'The upload is not a complete form; send the picture again';

/** The picture's kind by its first bytes (a file's name can say anything), as a file extension. */
export function pictureType(bytes: Buffer): 'png' | 'jpg' | 'webp' | null {
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b)) return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

const LIMIT_CODES: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: PICTURE_TOO_LARGE,
  FST_INVALID_MULTIPART_CONTENT_TYPE: SEND_A_FILE,
  FST_FILES_LIMIT: 'Send one picture at a time',
  FST_PARTS_LIMIT: 'Send one picture at a time',
  FST_FIELDS_LIMIT: 'Send one picture at a time',
  FST_MP_PREMATURE_CLOSE: 'The upload was cut off; try again',
};

export async function uploadRoutes(app: FastifyInstance, { ctx }: { ctx: Ctx }): Promise<void> {
  await app.register(multipart);
  // Bodies of any other type are not a picture upload; refuse them with the same kind of answer.
  app.addContentTypeParser('*', (_req, _payload, done) => done(new HttpError(400, SEND_A_FILE)));

  app.post('/uploads/image', async (req) => {
    currentUser(req);
    let bytes: Buffer;
    try {
      const part = await req.file({ limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 4, parts: 5 } });
      if (!part || part.fieldname !== 'file') throw new HttpError(400, SEND_A_FILE);
      bytes = await part.toBuffer();
    } catch (err) {
      if (err instanceof HttpError) throw err;
      // Everything here reads the request's own bytes: a form without a boundary, or one cut off or
      // garbled on the way, is the sender's fault, never the server's.
      throw new HttpError(400, LIMIT_CODES[(err as { code?: string }).code ?? ''] ?? BROKEN_FORM);
    }
    if (bytes.length === 0) throw new HttpError(400, 'The picture is empty');
    const type = pictureType(bytes);
    if (!type) throw new HttpError(400, NOT_A_PICTURE);
    // A random name: nothing the sender chose reaches the file system, and names cannot be guessed.
    const name = `${crypto.randomBytes(16).toString('hex')}.${type}`;
    await fs.writeFile(path.join(ctx.settings.uploadsDir, name), bytes, { flag: 'wx' });
    return { url: `/uploads/${name}` };
  });
}
