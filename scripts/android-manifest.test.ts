import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');
const permissions = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map(
  (match) => match[1],
);

describe('the Android manifest', () => {
  // A plugin asks for a permission only when the manifest declares it; otherwise the device
  // answers "prompt" for good and the customer is never asked.
  it.each([
    ['android.permission.INTERNET', 'the commerce and wallet servers'],
    ['android.permission.CAMERA', 'the till’s QR code and the profile photo'],
    ['android.permission.ACCESS_FINE_LOCATION', 'the delivery point and the nearest branch'],
    ['android.permission.POST_NOTIFICATIONS', 'order notices'],
  ])('declares %s for %s', (permission) => {
    expect(permissions).toContain(permission);
  });

  it('still installs on a device without a camera or GPS', () => {
    for (const feature of ['android.hardware.camera', 'android.hardware.location.gps']) {
      expect(manifest).toContain(
        `<uses-feature android:name="${feature}" android:required="false" />`,
      );
    }
  });
});
