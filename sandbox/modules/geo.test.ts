/*
 * Runs the geo module's console endpoints through a whole sandbox, injecting requests in place of
 * a real network port. Each test gets its own sandbox holding just that module, and it is closed
 * afterwards. The cases pin status codes, place ids, field order and coordinates, so they depend
 * on the seeded gazetteer and towns as well as on the search code.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createSandbox, type Sandbox } from '../server';

import { geoModule } from './geo';

let sandbox: Sandbox;
beforeEach(() => {
  sandbox = createSandbox({ modules: [geoModule] });
});
// Returns the promise of close, so the runner waits for the shutdown before the next test opens a
// sandbox.
afterEach(async () => sandbox.close());

const consolePost = async (path: string, payload: Record<string, unknown>) =>
  sandbox.commerce.inject({ method: 'POST', url: `/__sandbox/geo/${path}`, payload });

describe('the offline place search', () => {
  // The third row shows that runs of spaces separate words, that every word must occur in the
  // description, and that the country ignores case. Empty input leaves no words, which counts as
  // no results, not as a match for everything.
  it.each([
    ['carolina', 'ec', 'OK', ['ec-uio-carolina']],
    ['CUMBAYA', 'ec', 'OK', ['ec-cumbaya-plaza']],
    ['quito   shyris', 'EC', 'OK', ['ec-uio-carolina']],
    ['carolina', 'co', 'ZERO_RESULTS', []],
    ['', 'ec', 'ZERO_RESULTS', []],
    ['zzz', 'ec', 'ZERO_RESULTS', []],
  ])('"%s" in %s gives %s', async (input, country, status, ids) => {
    const answer = (await consolePost('autocomplete', { input, country })).json();
    expect(answer.status).toBe(status);
    expect(answer.predictions.map((p: { placeId: string }) => p.placeId)).toEqual(ids);
  });

  it('answers a long input at once and caps the list at five', async () => {
    const long = (
      await consolePost('autocomplete', { input: 'a '.repeat(100), country: 'ec' })
    ).json();
    expect(long.predictions.length).toBeLessThanOrEqual(5);
  });

  it('gives the location of a place, and refuses an unknown one', async () => {
    expect((await consolePost('details', { placeId: 'ec-gye-urdesa' })).json().location).toEqual({
      latitude: -2.1712,
      longitude: -79.9071,
    });
    expect((await consolePost('details', { placeId: 'nope' })).statusCode).toBe(404);
  });
});

describe('the offline reverse geocoder', () => {
  // Comparing the key arrays makes the order count, which an object comparison would ignore. The
  // latitude expected is the one sent, because the answer repeats the request's point and not the
  // place's own.
  it('names a point near a place with the fields of a device geocoder, in their order', async () => {
    const answer = (
      await consolePost('reverse', { latitude: -0.1808, longitude: -78.4852 })
    ).json();
    const first = answer.addresses[0];
    expect(Object.keys(first)).toEqual([
      'latitude',
      'longitude',
      'countryCode',
      'countryName',
      'postalCode',
      'administrativeArea',
      'subAdministrativeArea',
      'locality',
      'subLocality',
      'thoroughfare',
      'subThoroughfare',
      'areasOfInterest',
    ]);
    expect(first).toMatchObject({
      latitude: -0.1808,
      postalCode: '170135',
      locality: 'Quito',
      administrativeArea: 'Pichincha',
    });
  });

  it('falls back to the nearest town, without a postal code', async () => {
    const answer = (await consolePost('reverse', { latitude: -1.05, longitude: -80.6 })).json();
    expect(answer.addresses).toHaveLength(1);
    expect(answer.addresses[0]).toMatchObject({ locality: 'Manta', postalCode: '' });
  });

  // The first point lies outside the box around Ecuador, so the list is empty and becomes 404. The
  // second fails while its latitude is parsed, before any search.
  it.each([
    [{ latitude: 40.4, longitude: -3.7 }, 404],
    [{ latitude: 'x', longitude: -78 }, 400],
  ])('refuses %o with %i', async (point, status) => {
    expect((await consolePost('reverse', point)).statusCode).toBe(status);
  });
});
