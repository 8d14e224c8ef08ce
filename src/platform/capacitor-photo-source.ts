import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';

import {
  NO_PICTURE_TEXT,
  PHOTO_MAX_SIDE,
  PHOTO_QUALITY,
  type PhotoOrigin,
  type PhotoSource,
} from './photo-source';
import { UnavailableError } from './unavailable-error';

/** Capacitor Camera on the device: its camera screen or its photo picker. */
export class CapacitorPhotoSource implements PhotoSource {
  async takePicture(origin: PhotoOrigin): Promise<string> {
    try {
      // getPhoto is the one call of the plugin that hands back the whole JPEG as Base64.
      const photo = await Camera.getPhoto({
        quality: PHOTO_QUALITY,
        correctOrientation: true,
        allowEditing: false,
        resultType: CameraResultType.Base64,
        source: origin === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        width: PHOTO_MAX_SIDE,
        height: PHOTO_MAX_SIDE,
        saveToGallery: false,
      });
      if (!photo.base64String) throw new Error('no picture data');
      return photo.base64String;
    } catch (error) {
      // Cancelled, refused and failed all read the same to the customer.
      throw new UnavailableError('camera', NO_PICTURE_TEXT, { cause: error });
    }
  }
}
