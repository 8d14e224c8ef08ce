/*
 * Checks how `GoogleMapsPlatform` keeps its library load, with the loader mocked and the map
 * replaced by a class that holds its arguments. A failed load must be forgotten, and a successful
 * one shared by later maps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const loader = vi.hoisted(() => ({
  importLibrary: vi.fn(),
  setOptions: vi.fn(),
}));
vi.mock('@googlemaps/js-api-loader', () => loader);

const { GoogleMapsPlatform } = await import('./google-maps');

class FakeMap {
  constructor(
    readonly element: unknown,
    readonly options: unknown,
  ) {}
}

const libraries = (name: string) =>
  Promise.resolve(name === 'maps' ? { Map: FakeMap } : { PlacesServiceStatus: { OK: 'OK' } });

describe('loading Google Maps for the address picker', () => {
  beforeEach(() => {
    loader.importLibrary.mockReset();
  });

  it('tries the libraries again after a load that failed', async () => {
    // The first call asks for 'maps' and is the one that rejects; 'places' in the same attempt
    // already gets the working answer.
    loader.importLibrary
      .mockRejectedValueOnce(new Error('could not load'))
      .mockImplementation(libraries);
    const platform = new GoogleMapsPlatform('key');
    const element = {} as HTMLElement;
    const options = { center: { latitude: -0.18, longitude: -78.47 }, zoom: 16 };

    await expect(platform.createMap(element, options)).rejects.toThrow('could not load');
    const view = await platform.createMap(element, options);

    // `MapView` does not expose the underlying map, so the cast reaches the view's `map` field.
    expect((view as unknown as { map: FakeMap }).map.element).toBe(element);
  });

  it('loads the libraries once for every later map', async () => {
    loader.importLibrary.mockImplementation(libraries);
    const platform = new GoogleMapsPlatform('key');
    const options = { center: { latitude: 0, longitude: 0 }, zoom: 16 };

    await platform.createMap({} as HTMLElement, options);
    await platform.createMap({} as HTMLElement, options);

    // One call for 'maps' and one for 'places'; loading again for the second map would make four.
    expect(loader.importLibrary).toHaveBeenCalledTimes(2);
  });
});
