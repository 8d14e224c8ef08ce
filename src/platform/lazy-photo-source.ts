import { NO_PICTURE_TEXT, type PhotoOrigin, type PhotoSource } from './photo-source';
import { UnavailableError } from './unavailable-error';

/** A photo source whose code is fetched only when a screen first needs it. */
export class LazyPhotoSource implements PhotoSource {
  #loading: Promise<PhotoSource> | undefined;

  constructor(private readonly load: () => Promise<PhotoSource>) {}

  /** Fetches the real source ahead of the first picture; a failed fetch is tried again later. */
  preload(): Promise<PhotoSource> {
    this.#loading ??= this.load().catch((error: unknown) => {
      this.#loading = undefined;
      throw error;
    });
    return this.#loading;
  }

  async takePicture(origin: PhotoOrigin): Promise<string> {
    let source: PhotoSource;
    try {
      source = await this.preload();
    } catch (error) {
      throw new UnavailableError('camera', NO_PICTURE_TEXT, { cause: error });
    }
    return source.takePicture(origin);
  }
}
