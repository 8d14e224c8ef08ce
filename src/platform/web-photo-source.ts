import {
  fitWithin,
  NO_PICTURE_TEXT,
  PHOTO_QUALITY,
  type PhotoOrigin,
  type PhotoSource,
} from './photo-source';
import { UnavailableError } from './unavailable-error';

const JPEG_PREFIX = 'data:image/jpeg;base64,';

const unavailable = (cause?: unknown) => new UnavailableError('camera', NO_PICTURE_TEXT, { cause });

/**
 * The browser's file picker; on a phone "camera" opens its camera. Whatever picture is chosen is
 * drawn again as an upright JPEG of the usual quality and size, as the device camera gives it.
 */
export class WebPhotoSource implements PhotoSource {
  async takePicture(origin: PhotoOrigin): Promise<string> {
    const file = await chooseFile(origin);
    try {
      return await jpegBase64(file);
    } catch (error) {
      throw unavailable(error);
    }
  }
}

function chooseFile(origin: PhotoOrigin): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    if (origin === 'camera') input.setAttribute('capture', 'environment');
    const finish = (file: File | undefined) => {
      input.remove();
      if (file) resolve(file);
      else reject(unavailable());
    };
    input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}

async function jpegBase64(file: Blob): Promise<string> {
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  try {
    const { width, height } = fitWithin(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    // A transparent picture would turn black in a JPEG.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    const url = canvas.toDataURL('image/jpeg', PHOTO_QUALITY / 100);
    // A browser that cannot write JPEG answers with PNG.
    if (!url.startsWith(JPEG_PREFIX)) throw new Error('no JPEG encoder');
    return url.slice(JPEG_PREFIX.length);
  } finally {
    bitmap.close();
  }
}
