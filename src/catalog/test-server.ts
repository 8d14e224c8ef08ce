/*
 * Replaces the HTTP layer in tests: ok and failed shape answers, and fakeServer hands them out by
 * path while recording what was sent. A test passes http to the code it exercises, then reads
 * requests, bodies and unexpected.
 */
import type { Http, HttpAnswer, HttpRequest } from '../foundation/http';

export const testConfig = {
  API_URL: 'https://api.test',
  SCHEMA_NAME: 'sch_demo_1',
  APP_URL: 'https://shop.test/',
};

export const ok = (contenido: unknown, estado = 'OK'): HttpAnswer => ({
  status: 200,
  body: { estado, contenido },
});

export const failed = (status: number, mens?: string): HttpAnswer => ({
  status,
  body: mens === undefined ? undefined : { mens },
});

export type Answer = HttpAnswer | ((body: Record<string, unknown>) => HttpAnswer);

/**
 * A commerce API that answers by path, in turn when given a list, and fails the test on any
 * request it was not given an answer for.
 */
export function fakeServer(answers: Record<string, Answer | Answer[]> = {}) {
  const requests: HttpRequest[] = [];
  const unexpected: string[] = [];
  const http: Http = async (request) => {
    requests.push(request);
    const path = request.url.slice(testConfig.API_URL.length);
    const given = answers[path];
    // shift uses up the caller's own array, so a list of two answers serves two requests and a
    // third is unexpected; a single answer can be reused.
    const answer = Array.isArray(given) ? given.shift() : given;
    if (!request.url.startsWith(testConfig.API_URL) || !answer) {
      // The calling code may catch the rejection, so the URL is also kept for the test to assert
      // on.
      unexpected.push(request.url);
      throw new Error(`unexpected request ${request.url}`);
    }
    return typeof answer === 'function' ? answer(request.body as Record<string, unknown>) : answer;
  };
  const bodies = (path: string) =>
    requests
      .filter((r) => r.url === testConfig.API_URL + path)
      .map((r) => r.body as Record<string, unknown>);
  return { http, requests, unexpected, bodies };
}
