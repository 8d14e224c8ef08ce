/*
 * Checks that the location source returns just the coordinates of a fix and turns different
 * failures into one error type. The plugin is replaced by a mock, so each test decides what the
 * device answers.
 */
import { Geolocation } from '@capacitor/geolocation';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { CapacitorLocationSource } from './capacitor-location-source';
import { UnavailableError } from './unavailable-error';

// Vitest hoists this call above the imports, so the source under test receives the mock as well.
vi.mock('@capacitor/geolocation', () => ({ Geolocation: { getCurrentPosition: vi.fn() } }));

const getCurrentPosition = vi.mocked(Geolocation.getCurrentPosition);

beforeEach(() => {
  // Reset removes the prepared answer along with the recorded calls, so no case inherits another's
  // result.
  getCurrentPosition.mockReset();
});

describe('CapacitorLocationSource', () => {
  it('gives the latitude and longitude of the fix', async () => {
    getCurrentPosition.mockResolvedValue({
      timestamp: 0,
      coords: { latitude: -2.17, longitude: -79.92, accuracy: 12 },
    } as Awaited<ReturnType<typeof Geolocation.getCurrentPosition>>);
    await expect(new CapacitorLocationSource().current()).resolves.toEqual({
      latitude: -2.17,
      longitude: -79.92,
    });
  });

  it.each([
    ['a refused permission', { code: 1, message: 'User denied Geolocation' }],
    ['a browser without geolocation', new TypeError('Cannot read properties of undefined')],
    ['no fix in time', { code: 3, message: 'Timeout expired' }],
  ])('turns %s into an UnavailableError a screen can show', async (_case, failure) => {
    getCurrentPosition.mockRejectedValue(failure);
    // The catch turns the rejection into a value to inspect. Had current resolved, the point it
    // returned would fail the instance check.
    const error: unknown = await new CapacitorLocationSource().current().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnavailableError);
    expect(error).toMatchObject({
      capability: 'location',
      message: 'No pudimos obtener tu ubicación',
      cause: failure,
    });
  });
});
