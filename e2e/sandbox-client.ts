/*
 * Drives the sandbox's console over HTTP through Playwright's request context. The named calls go
 * through `post`, which, like `get`, prefixes the commerce address, throws on an answer outside
 * the 2xx range and otherwise parses the body as JSON, so each endpoint has to answer with JSON.
 */
import type { APIRequestContext } from '@playwright/test';

import demo from '../merchants/demo.json' with { type: 'json' };
import type { Fault } from '../sandbox/faults';

import { commerceUrl } from './ports';

/** The tenant the journeys' app is built for; the sandbox refuses calls without it. */
export const MERCHANT_SCHEME = demo.SCHEMA_NAME;

/** The sandbox's console endpoints, for journeys. */
export class SandboxClient {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    await this.post('/__sandbox/reset', {});
  }

  async fault(path: string, fault: Fault): Promise<void> {
    // The fault's fields lie flat beside `path` in the body, not nested under a key of their own.
    await this.post('/__sandbox/faults', { path, ...fault });
  }

  async clearFaults(): Promise<void> {
    await this.post('/__sandbox/faults/clear', {});
  }

  async post(path: string, body: unknown): Promise<unknown> {
    const response = await this.request.post(commerceUrl + path, { data: body });
    // The answer's own text goes into the error, so a failing journey shows what was refused.
    if (!response.ok()) throw new Error(`${path}: ${response.status()} ${await response.text()}`);
    return response.json();
  }

  async get(path: string): Promise<unknown> {
    const response = await this.request.get(commerceUrl + path);
    if (!response.ok()) throw new Error(`${path}: ${response.status()} ${await response.text()}`);
    return response.json();
  }
}
