/*
 * Follows a profile photo through upload, the address reported to the app, and the picture served
 * there. Uploads go to /UserAvatar, and avatarOf reads back the address that /ChargeApp gives. The
 * version in that address tells the tests whether a photo was replaced or left alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createSandbox, type Sandbox } from '../server';

import { createAccountsModule } from './accounts';
import { MAX_AVATAR_BYTES } from './accounts-avatars';

let sandbox: Sandbox;
beforeEach(() => {
  // Mounts the accounts module alone, so these tests depend on no other area's tables or seed.
  sandbox = createSandbox({ modules: [createAccountsModule({ appKey: '48213' })] });
});
afterEach(async () => sandbox.close());

const scheme = 'sch_corvella_food_tembrixal_s_a__717';
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]);
/**
 * The label is separate from the bytes so that a case can make the two disagree.
 */
const photo = (bytes: Buffer, type = 'jpg') =>
  `data:image/${type};base64,${bytes.toString('base64')}`;

async function post(path: string, payload: Record<string, unknown>) {
  const reply = await sandbox.commerce.inject({
    method: 'POST',
    url: path,
    payload: { scheme, ...payload },
  });
  return { status: reply.statusCode, body: reply.json() as Record<string, unknown> };
}

async function avatarOf(id: number): Promise<string> {
  // Reads what the app would be told, not the stored row. A missing field would become the text
  // "undefined" and fail the comparison with ''.
  const { body } = await post('/ChargeApp', { id, tms: 0, activate: 0, id_wallet: 0 });
  return String((body.contenido as Record<string, unknown>).userAvatar);
}

describe('the profile photo', () => {
  it('is kept and served back at an address of its own, new for every photo', async () => {
    expect(await avatarOf(1001)).toBe('');
    expect((await post('/UserAvatar', { photo: photo(JPEG), id: 1001 })).status).toBe(200);
    const first = await avatarOf(1001);
    expect(first).toMatch(/^http:\/\/localhost(:\d+)?\/avatars\/1001\.jpg\?v=1$/);

    // Only the path is requested, so the picture is found without its version query.
    const served = await sandbox.commerce.inject({ method: 'GET', url: new URL(first).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload.equals(JPEG)).toBe(true);

    const second = Buffer.concat([JPEG, Buffer.from([1, 2, 3])]);
    await post('/UserAvatar', { photo: photo(second, 'jpeg'), id: 1001 });
    // The path stays the same and only the version moves from 1 to 2, which gives the new photo a
    // different URL from any cached copy. The "jpeg" label is accepted and still served as .jpg.
    expect(await avatarOf(1001)).toMatch(/\?v=2$/);
    const again = await sandbox.commerce.inject({ method: 'GET', url: '/avatars/1001.jpg' });
    expect(again.rawPayload.equals(second)).toBe(true);

    // An empty photo removes it: the app shows its default picture again.
    await post('/UserAvatar', { photo: '', id: 1001 });
    expect(await avatarOf(1001)).toBe('');
    expect(
      (await sandbox.commerce.inject({ method: 'GET', url: '/avatars/1001.jpg' })).statusCode,
    ).toBe(404);
  });

  // Each case breaks one rule. The oversized photo starts with the accepted JPEG bytes and exceeds
  // the limit by just their length, 11 bytes, so size is the reason for its 413.
  it.each([
    ['markup', '<svg onload=alert(1)>', 400],
    [
      'a data URI of another type',
      `data:image/svg+xml;base64,${Buffer.from('<svg/>').toString('base64')}`,
      400,
    ],
    ['a JPEG label on bytes that are not one', photo(Buffer.from('<html>hola</html>')), 400],
    ['a PNG label on JPEG bytes', photo(JPEG, 'png'), 400],
    ['text that is not Base64', 'data:image/jpg;base64,@@@@', 400],
    [
      'a photo above the size limit',
      photo(Buffer.concat([JPEG, Buffer.alloc(MAX_AVATAR_BYTES)])),
      413,
    ],
  ])('refuses %s and keeps the photo it had', async (_case, sent, status) => {
    await post('/UserAvatar', { photo: photo(JPEG), id: 1001 });
    const reply = await post('/UserAvatar', { photo: sent, id: 1001 });
    expect(reply.status).toBe(status);
    expect(reply.body.mens).toMatch(/foto/);
    // Still version 1: the refused upload neither replaced nor removed the earlier photo, nor used
    // up a version number.
    expect(await avatarOf(1001)).toMatch(/\?v=1$/);
  });

  it.each(['/avatars/1001.png', '/avatars/..%2F1001.jpg', '/avatars/9999.jpg'])(
    'finds no picture at %s',
    async (url) => {
      // With a photo stored for 1001, the first two addresses fail because of how they are
      // written, not because the picture is absent; 9999 has none.
      await post('/UserAvatar', { photo: photo(JPEG), id: 1001 });
      expect((await sandbox.commerce.inject({ method: 'GET', url })).statusCode).toBe(404);
    },
  );
});
