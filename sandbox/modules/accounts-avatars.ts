import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { SandboxError } from '../envelope';

export const avatarsSchema = `
CREATE TABLE IF NOT EXISTS accounts_avatars (
  customer_id INTEGER PRIMARY KEY, mime TEXT NOT NULL, data BLOB NOT NULL,
  version INTEGER NOT NULL);
`;

/** A photo as the app sends it: a JPEG or PNG data URI. */
const PHOTO = /^data:image\/(jpe?g|png);base64,([A-Za-z0-9+/]+={0,2})$/;
/** A phone photo at quality 70 is far below this. */
export const MAX_AVATAR_BYTES = 2 * 1024 * 1024;

const MAGIC: Record<string, number[]> = {
  'image/jpeg': [0xff, 0xd8, 0xff],
  'image/png': [0x89, 0x50, 0x4e, 0x47],
};

const INVALID = 'La foto no es válida';

/** Keeps the photo's bytes, as the platform does; an empty photo removes it. */
export function storeAvatar(db: Database.Database, customerId: number, photo: string): void {
  if (photo === '') {
    db.prepare('DELETE FROM accounts_avatars WHERE customer_id = ?').run(customerId);
    return;
  }
  const match = PHOTO.exec(photo);
  if (!match) throw new SandboxError(400, INVALID);
  const mime = match[1] === 'png' ? 'image/png' : 'image/jpeg';
  const data = Buffer.from(match[2]!, 'base64');
  if (data.length > MAX_AVATAR_BYTES) throw new SandboxError(413, 'La foto es demasiado grande');
  // The data must be the picture it claims to be.
  if (!MAGIC[mime]!.every((byte, i) => data[i] === byte)) throw new SandboxError(400, INVALID);
  db.prepare(
    `INSERT INTO accounts_avatars (customer_id, mime, data, version) VALUES (?, ?, ?, 1)
     ON CONFLICT(customer_id) DO UPDATE SET mime = excluded.mime, data = excluded.data,
     version = version + 1`,
  ).run(customerId, mime, data);
}

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The photo's address on the host the app reached us by, new for each photo; "" for none. */
export function avatarUrl(
  db: Database.Database,
  request: FastifyRequest,
  customerId: number,
): string {
  const row = db
    .prepare('SELECT version FROM accounts_avatars WHERE customer_id = ?')
    .get(customerId) as { version: number } | undefined;
  if (!row) return '';
  const host = HOST.test(request.host) ? request.host : '127.0.0.1';
  return `${request.protocol}://${host}/avatars/${customerId}.jpg?v=${row.version}`;
}

export function serveAvatars(app: FastifyInstance, db: Database.Database): void {
  app.get('/avatars/:file', async (request, reply) => {
    const file = (request.params as { file: string }).file;
    const id = /^(\d{1,12})\.jpg$/.exec(file)?.[1];
    const row = id
      ? (db
          .prepare('SELECT mime, data FROM accounts_avatars WHERE customer_id = ?')
          .get(Number(id)) as { mime: string; data: Buffer } | undefined)
      : undefined;
    if (!row) return reply.code(404).send({ mens: 'Imagen no encontrada' });
    return reply
      .type(row.mime)
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('Cross-Origin-Resource-Policy', 'cross-origin')
      .header('X-Content-Type-Options', 'nosniff')
      .send(row.data);
  });
}
