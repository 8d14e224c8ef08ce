import type { PhotoOrigin, PhotoSource } from '../platform/photo-source';

import { withAvatar } from './profile-card';
import type { User } from './user';

/** What became of a photo change: saved, no picture came, or the upload failed. */
export type PhotoOutcome = 'saved' | 'no-picture' | 'not-saved';

export interface PhotoChangeDeps {
  photos: PhotoSource;
  /** The session user now: the camera may be open a long while, and the record change meanwhile. */
  currentUser(): User | null;
  updateAvatar(user: User): Promise<unknown>;
}

/** Takes a picture and sends it as the customer's photo; the session takes it once it is saved. */
export async function changePhoto(
  deps: PhotoChangeDeps,
  origin: PhotoOrigin,
): Promise<PhotoOutcome> {
  let picture: string;
  try {
    picture = await deps.photos.takePicture(origin);
  } catch {
    return 'no-picture';
  }
  const user = deps.currentUser();
  if (!user) return 'not-saved';
  try {
    await deps.updateAvatar(withAvatar(user, picture));
    return 'saved';
  } catch {
    return 'not-saved';
  }
}
