import { NO_PICTURE_TEXT, type PhotoOrigin, type PhotoSource } from './photo-source';
import { UnavailableError } from './unavailable-error';

/** Hands out the pictures it is given, one per call, then refuses as a cancelled camera: for tests. */
export class MemoryPhotoSource implements PhotoSource {
  readonly asked: PhotoOrigin[] = [];

  constructor(readonly pictures: string[] = []) {}

  async takePicture(origin: PhotoOrigin): Promise<string> {
    this.asked.push(origin);
    const picture = this.pictures.shift();
    if (picture === undefined) throw new UnavailableError('camera', NO_PICTURE_TEXT);
    return picture;
  }
}
