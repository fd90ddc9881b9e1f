/*
 * Builds the pages service on top of a real API service and checks the border between them: pages
 * and their data are answered, while app, API and test paths are not. It also checks how the pages
 * address is derived from the app's.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildPagesService, buildService } from '../app';
import { loadEnvFile } from '../env';
import { pagesOriginOf } from './origin';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
let api: FastifyInstance;
let pages: FastifyInstance;

beforeAll(async () => {
  api = await buildService({ env: loadEnvFile(root, 'test'), test: true });
  // Takes the API service as its argument, so that one must be built first; closing runs in the
  // opposite order.
  pages = buildPagesService(api);
});
afterAll(async () => {
  await pages.close();
  await api.close();
});

describe('the pages origin', () => {
  it('serves the agreement and coupon pages and the coupon page data', async () => {
    for (const url of ['/h5/', '/h5/index.html', '/pages/coupon/index.html']) {
      const res = await pages.inject({ method: 'GET', url });
      // The URL is passed as the message, so a failure names the address of the loop that caused
      // it.
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-type'], url).toMatch(/^text\/html/);
    }
    // A token nobody holds gets the signed-out data, not an error.
    const data = await pages.inject({ method: 'GET', url: '/pages/coupon/coupons?token=none' });
    expect(data.json()).toMatchObject({ signedIn: false, owned: [] });
  });

  // "/h5x" shows that sharing the first letters of a page path is not enough.
  it.each([
    ['GET', '/'],
    ['GET', '/index.html'],
    ['GET', '/__test/requests'],
    ['POST', '/official/api/user/shopXyV1'],
    ['POST', '/__test/reset'],
    ['GET', '/h5x'],
  ] as const)('answers %s %s with 404: no app, API or test control there', async (method, url) => {
    expect((await pages.inject({ method, url })).statusCode).toBe(404);
  });

  it('lies at the next port of the app', () => {
    expect(pagesOriginOf('http://127.0.0.1:4179')).toBe('http://127.0.0.1:4180');
    // An address without a port counts from the protocol's default, so http gives 80 + 1 = 81.
    expect(pagesOriginOf('http://localhost')).toBe('http://localhost:81');
  });
});
