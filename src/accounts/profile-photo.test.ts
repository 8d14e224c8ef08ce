/*
 * Runs changePhoto with a photo source in memory and stubs for the session and the upload. The
 * tests set the pictures and the session, then check the outcome (saved, no-picture or not-saved)
 * along with the users that reached the upload.
 */
import { describe, expect, it } from 'vitest';

import { MemoryPhotoSource } from '../platform/memory-photo-source';

import { changePhoto } from './profile-photo';
import type { User } from './user';

function setup(pictures: string[], upload: (user: User) => Promise<unknown> = async () => ({})) {
  let session: User | null = { id: 1001, userName: 'Ana', userAvatar: '' };
  const sent: User[] = [];
  const photos = new MemoryPhotoSource(pictures);
  const deps = {
    photos,
    // Read through a function, so a session replaced by setSession after setup is the one
    // changePhoto gets.
    currentUser: () => session,
    updateAvatar: async (user: User) => {
      // Recorded before the upload runs, so a refused upload still counts as one sent.
      sent.push(user);
      return upload(user);
    },
  };
  return {
    deps,
    photos,
    sent,
    setSession: (user: User | null) => (session = user),
  };
}

describe('changing the photo', () => {
  it('sends the picture as a JPEG data URI on the session record of the moment', async () => {
    const { deps, photos, sent, setSession } = setup(['/9j/AAAA']);
    setSession({ id: 1001, userName: 'Ana María', userAvatar: '', bonoDollars: 4 });
    await expect(changePhoto(deps, 'gallery')).resolves.toBe('saved');
    expect(photos.asked).toEqual(['gallery']);
    expect(sent).toEqual([
      {
        id: 1001,
        userName: 'Ana María',
        bonoDollars: 4,
        userAvatar: 'data:image/jpg;base64,/9j/AAAA',
      },
    ]);
  });

  // An empty picture list plays the cancelled camera. The last number is how many uploads were
  // tried, which tells a refused upload from one never made.
  it.each<[string, string[], (user: User) => Promise<unknown>, string, number]>([
    ['a cancelled camera sends nothing', [], async () => ({}), 'no-picture', 0],
    [
      'a refused upload is reported as not saved',
      ['/9j/BBBB'],
      async () => {
        throw new Error('La foto no es válida');
      },
      'not-saved',
      1,
    ],
  ])('%s', async (_case, pictures, upload, outcome, uploads) => {
    const { deps, sent } = setup(pictures, upload);
    await expect(changePhoto(deps, 'camera')).resolves.toBe(outcome);
    expect(sent).toHaveLength(uploads);
  });

  it('sends nothing when the session ended while the camera was open', async () => {
    const { deps, sent, setSession } = setup(['/9j/CCCC']);
    // A picture is waiting, so not-saved comes from the null session: there is no user record to
    // put the photo on.
    setSession(null);
    await expect(changePhoto(deps, 'camera')).resolves.toBe('not-saved');
    expect(sent).toEqual([]);
  });
});
