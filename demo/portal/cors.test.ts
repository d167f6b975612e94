/** @jest-environment node */

import { startPortal, type Portal } from './server';
import { readDemoTokens } from './settings';
import { deleteJson, request, requestJson } from './test_http';

/**
 * Expected to answer 200 when the token in APP goes along, so the readable-answer test below can
 * check status and CORS headers together.
 */
const AOVIVO = '/api/v1/radios/aovivo?site_id=3&regiao_id=186';
const APP = { 'X-APP-TOKEN': readDemoTokens().app };

/**
 * Set in beforeAll, on a port the system picks (port 0), so it may be read only inside tests and
 * helpers. The test.each tables are built earlier, which is why they hold fixed strings.
 */
let portal: Portal;

beforeAll(async () => {
  portal = await startPortal({ port: 0 });
});
afterAll(() => portal.close());

/**
 * Asks what a browser asks before a GET with a custom header: a preflight names the header but
 * does not carry its value, so no token is sent here.
 */
const preflight = (path: string, origin: string, method = 'GET') =>
  request(portal.url, path, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': method,
      'Access-Control-Request-Headers': 'x-app-token',
    },
  });

/**
 * The ports are 8081 or none, not taken from the portal's own: what counts is the http scheme and
 * the loopback name.
 */
const LOOPBACK = [
  'http://127.0.0.1:8081',
  'http://localhost:8081',
  'http://[::1]:8081',
  'http://localhost',
];
/**
 * Near misses: two names that merely begin with a loopback name, which a prefix match would
 * accept, a private network address, a loopback name under https, and "null", which browsers send
 * for opaque origins such as sandboxed frames.
 */
const OTHERS = [
  'https://radio.example',
  'http://127.0.0.1.radio.example:8081',
  'http://localhost.radio.example',
  'http://192.168.0.10:8081',
  'https://localhost:8081',
  'null',
];

describe('CORS: loopback origins only', () => {
  test.each(LOOPBACK)('%s: the preflight allows GET with the token header', async (origin) => {
    const answer = await preflight(AOVIVO, origin);
    expect(answer.status).toBe(204);
    // The origin must come back exactly as sent, so a "*" would fail here.
    expect(answer.headers['access-control-allow-origin']).toBe(origin);
    expect(answer.headers['access-control-allow-methods']).toBe('GET, HEAD');
    expect(answer.headers['access-control-allow-headers']).toMatch(/\bX-APP-TOKEN\b/i);
  });

  test.each(LOOPBACK)('%s: the answer itself is readable', async (origin) => {
    const answer = await request(portal.url, AOVIVO, { headers: { ...APP, Origin: origin } });
    expect(answer.status).toBe(200);
    expect(answer.headers['access-control-allow-origin']).toBe(origin);
    // The allowed origin changes with the request, so without Vary a cache could hand one origin's
    // answer to another.
    expect(answer.headers.vary).toMatch(/Origin/);
  });

  test.each(OTHERS)('%s: no allowance, preflight or answer', async (origin) => {
    const refused = await preflight(AOVIVO, origin);
    expect(refused.status).toBe(403);
    expect(refused.headers['access-control-allow-origin']).toBeUndefined();
    expect(refused.headers['access-control-allow-methods']).toBeUndefined();
    const answer = await request(portal.url, AOVIVO, { headers: { ...APP, Origin: origin } });
    // The status is left open: without this header the browser keeps the answer from the page,
    // whatever the status.
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  test('a page on loopback may read, not change the portal: no PUT to the control interface', async () => {
    const answer = await preflight('/__demo/override', 'http://localhost:8081', 'PUT');
    // toMatch needs a string even after not, so a preflight answered without this header fails
    // too; "GET, HEAD" passes.
    expect(answer.headers['access-control-allow-methods']).not.toMatch(/PUT/);
  });

  test('preflights are the browser talking, so they stay out of the request log', async () => {
    // The portal is shared with the tests above, so the log is emptied before one allowed and one
    // refused preflight are sent.
    await deleteJson(portal.url, '/__demo/requests');
    await preflight(AOVIVO, 'http://localhost:8081');
    await preflight(AOVIVO, 'https://radio.example');
    expect((await requestJson(portal.url, '/__demo/requests')).json).toEqual([]);
  });
});
