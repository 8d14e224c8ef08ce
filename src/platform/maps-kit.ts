import type { MapsKit } from './maps';

export interface MapsKitSettings {
  /** The Google Maps key of the build; empty for the offline map. */
  key: string;
  native: boolean;
  /** Where the sandbox's gazetteer answers (the commerce API of a development build). */
  sandboxBase: string;
}

/**
 * The map, places and geocoder of where the app runs, each fetched only when the address picker
 * asks for them: Google with a key (the device's geocoder in the shells), else the offline map.
 */
export async function loadMapsKit({ key, native, sandboxBase }: MapsKitSettings): Promise<MapsKit> {
  if (key) {
    const google = await import('./google-maps');
    const geocoder = native
      ? new (await import('./native-geocoder')).CapacitorReverseGeocoder()
      : new google.GoogleReverseGeocoder(key);
    return { maps: new google.GoogleMapsPlatform(key), geocoder };
  }
  const [{ OfflineMapsPlatform }, { SandboxGeo }] = await Promise.all([
    import('./offline-map'),
    import('./sandbox-geo'),
  ]);
  const gazetteer = new SandboxGeo(sandboxBase);
  const geocoder = native
    ? new (await import('./native-geocoder')).CapacitorReverseGeocoder()
    : gazetteer;
  return { maps: new OfflineMapsPlatform(gazetteer), geocoder };
}
