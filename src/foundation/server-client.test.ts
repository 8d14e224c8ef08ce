/*
 * Checks the two API clients and the list reader against a fake transport that records each
 * request and gives a fixed answer. The tests look at both ends of a call: the URL, body and
 * headers handed to the transport, and the envelope or error text handed back to the caller.
 * Failures are run through both clients, since they share one sending function.
 */
import { describe, expect, it } from 'vitest';

import { GENERAL_ERROR_TEXT, NO_ANSWER_TEXT, BAD_ANSWER_TEXT } from './failure';
import { DeviceRequestError, type Http, type HttpRequest } from './http';
import { CommerceClient, WalletClient, contentList } from './server-client';

const config = {
  API_URL: 'https://api.example.test',
  SCHEMA_NAME: 'sch_demo_1',
  API_WALLET: 'https://wallet.example.test/api',
  API_KEY_WALLET: '12345',
};

/**
 * Gives the same answer to every call, so one transport can serve several requests in a test. An
 * Error is thrown instead of returned, and the request is recorded before that.
 */
function recording(answer: Awaited<ReturnType<Http>> | Error) {
  const requests: HttpRequest[] = [];
  const http: Http = async (request) => {
    requests.push(request);
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return { http, requests };
}

describe('commerce request form', () => {
  it('posts to API_URL + path with "scheme" first and the fields in order', async () => {
    const { http, requests } = recording({ status: 200, body: { estado: 'OK', contenido: [] } });
    await new CommerceClient(http, config).post('/ProductosApp', {
      categoriaId: 3,
      page: 0,
      length: 20,
      filter: '',
    });
    expect(requests[0]?.url).toBe('https://api.example.test/ProductosApp');
    // Compares the keys as an array, because toEqual on two objects ignores the order of their
    // keys.
    expect(Object.keys(requests[0]?.body as object)).toEqual([
      'scheme',
      'categoriaId',
      'page',
      'length',
      'filter',
    ]);
    expect((requests[0]?.body as { scheme: string }).scheme).toBe('sch_demo_1');
    expect(requests[0]?.headers).toBeUndefined();
  });

  it('sends "scheme" alone for calls without fields and keeps a caller-placed "scheme" in place', async () => {
    const { http, requests } = recording({ status: 200, body: { estado: 'OK', contenido: {} } });
    const client = new CommerceClient(http, config);
    await client.post('/Configuracion');
    // The caller's value is overwritten by the configured one, but the key stays third: assigning
    // to a key that an object already has does not move it.
    await client.post('/UserAvatar', { photo: 'x', id: 7, scheme: 'ignored' });
    expect(requests[0]?.body).toEqual({ scheme: 'sch_demo_1' });
    expect(Object.entries(requests[1]?.body as object)).toEqual([
      ['photo', 'x'],
      ['id', 7],
      ['scheme', 'sch_demo_1'],
    ]);
  });

  // Only the HTTP status and the shape of the body decide between success and failure; "estado" is
  // passed on for the caller to judge.
  it('hands a WARNING answer to the caller as a result', async () => {
    const { http } = recording({ status: 200, body: { estado: 'WARNING', contenido: { a: 1 } } });
    await expect(new CommerceClient(http, config).post('/OrderCreateApp')).resolves.toMatchObject({
      estado: 'WARNING',
      contenido: { a: 1 },
    });
  });
});

describe('failure rule', () => {
  // The bare list has a row of its own because typeof calls an array an object too, so the client
  // needs a separate check to refuse it.
  it.each([
    [
      'a device error with its own message',
      new DeviceRequestError('Sin permiso de red'),
      'Sin permiso de red',
    ],
    ['no answer at all', { status: 0, body: undefined }, NO_ANSWER_TEXT],
    [
      'an error status with "mens"',
      { status: 400, body: { mens: 'Usuario no existe' } },
      'Usuario no existe',
    ],
    [
      'an error status whose body is not JSON',
      { status: 502, body: undefined },
      GENERAL_ERROR_TEXT,
    ],
    ['an error status without "mens"', { status: 500, body: { error: 'x' } }, GENERAL_ERROR_TEXT],
    ['a success answer that is not JSON', { status: 200, body: undefined }, BAD_ANSWER_TEXT],
    ['a success answer that is a bare list', { status: 200, body: [1] }, BAD_ANSWER_TEXT],
  ])('%s', async (_case, answer, text) => {
    const { http } = recording(answer);
    // The text must be exactly the rule's, with nothing before or after it.
    await expect(new CommerceClient(http, config).post('/LoginApp')).rejects.toHaveProperty(
      'message',
      text,
    );
    await expect(new WalletClient(http, config).post('/APPGetQR', {})).rejects.toHaveProperty(
      'message',
      text,
    );
  });

  // A TypeError is not a DeviceRequestError, so the client wraps it with its own message; here
  // that message is empty and the no-answer text takes its place.
  it('takes a message-less exception as no answer, as the failure rule orders', async () => {
    const { http } = recording(new TypeError(''));
    await expect(new CommerceClient(http, config).post('/LoginApp')).rejects.toThrow(
      NO_ANSWER_TEXT,
    );
  });
});

describe('contentList', () => {
  it('reads arrays and keyed objects, and refuses anything else with one text', () => {
    // JavaScript lists integer-like keys in ascending order however they were written, so 1, 0, 2
    // comes out as a, b, c.
    expect(contentList({ estado: 'OK', contenido: { 1: 'b', 0: 'a', 2: 'c' } })).toEqual([
      'a',
      'b',
      'c',
    ]);
    expect(contentList({ estado: 'OK', contenido: { ordenes: ['x'] } }, 'ordenes')).toEqual(['x']);
    expect(() => contentList({ estado: 'OK', contenido: 'nope' })).toThrow(BAD_ANSWER_TEXT);
    // With a field name and no "contenido", the lookup must end in the same ServerError text and
    // not in a TypeError from reading a property of undefined.
    expect(() => contentList({ estado: 'OK', contenido: undefined }, 'ordenes')).toThrow(
      BAD_ANSWER_TEXT,
    );
  });
});
