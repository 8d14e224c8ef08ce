/*
 * Checks how the gazetteer client reads good, malformed and failed answers. Each test gives it an
 * `Http` that returns one fixed answer, so what is tested is the validation and the error texts.
 */
import { describe, expect, it } from 'vitest';

import type { Http, HttpAnswer } from '../foundation/http';

import { SandboxGeo } from './sandbox-geo';

/**
 * Returns the client with the list of URLs it requested, which fills as calls are made.
 */
function geo(answer: HttpAnswer) {
  const urls: string[] = [];
  const http: Http = async (request) => {
    urls.push(request.url);
    return answer;
  };
  return { geo: new SandboxGeo('http://127.0.0.1:8787', http), urls };
}

describe("the sandbox's gazetteer client", () => {
  it('reads predictions, keeping only well-formed ones', async () => {
    const { geo: client, urls } = geo({
      status: 200,
      body: {
        status: 'OK',
        predictions: [{ description: 'Carolina', placeId: 'c' }, { description: 3 }, null],
      },
    });
    // The entry with a numeric description and the null are dropped without failing the whole
    // answer.
    expect(await client.predictions('car', 'ec')).toEqual({
      status: 'OK',
      predictions: [{ description: 'Carolina', placeId: 'c' }],
    });
    expect(urls).toEqual(['http://127.0.0.1:8787/__sandbox/geo/autocomplete']);
  });

  // In turn: the server's own `mens` text is passed on, no body gives a general text, and a
  // latitude that is not a number counts as no location.
  it.each([
    [{ status: 404, body: { mens: 'Lugar desconocido' } }, 'Lugar desconocido'],
    [{ status: 0, body: undefined }, 'Sin respuesta'],
    [{ status: 200, body: { location: { latitude: 'x', longitude: 1 } } }, 'Lugar sin ubicación'],
  ])('rejects details answered %o', async (answer, text) => {
    await expect(geo(answer).geo.details('p')).rejects.toThrow(text);
  });

  it('rejects a reverse geocoding without addresses, and passes the results on', async () => {
    await expect(
      geo({ status: 200, body: { addresses: [] } }).geo.reverse(
        { latitude: 0, longitude: 0 },
        { locale: 'es', maxResults: 5 },
      ),
    ).rejects.toThrow();
    const found = await geo({
      status: 200,
      body: { addresses: [{ locality: 'Quito', postalCode: '' }] },
    }).geo.reverse({ latitude: 0, longitude: 0 }, { locale: 'es', maxResults: 5 });
    expect(found).toEqual([{ locality: 'Quito', postalCode: '' }]);
  });
});
