/** @jest-environment node */

import net from 'node:net';

import { startPortal, type Portal } from './server';
import { readDemoTokens } from './settings';
import { deleteJson, putJson, request, requestJson } from './test_http';

const AOVIVO = '/api/v1/radios/aovivo?site_id=3&regiao_id=186';
const APP = { 'X-APP-TOKEN': readDemoTokens().app };
/**
 * A valid change: once taken, it reads back as { busca: { status: 503 } }, which the tests below
 * compare against.
 */
const OVERRIDE = { route: 'busca', status: 503 };

let portal: Portal;

beforeAll(async () => {
  portal = await startPortal({ port: 0 });
});
afterAll(() => portal.close());
// The tests share one portal, so each starts with no overrides. Checking the 200 makes a failed
// clearing show up here rather than as a puzzling result later.
beforeEach(async () => {
  expect((await deleteJson(portal.url, '/__demo/override')).status).toBe(200);
});

/** The overrides in force, read the way a test on this machine reads them. */
async function overrides(): Promise<unknown> {
  return (await requestJson(portal.url, '/__demo/override')).json;
}

/** One request with no Host header at all, as HTTP/1.0 allows; the status line of the answer. */
function withoutHost(path: string): Promise<string> {
  // Node's HTTP client adds a Host by itself, hence the raw socket; HTTP/1.1 would require the
  // header. The status line is what precedes the first CRLF, read after the portal has closed the
  // connection.
  return new Promise((resolve, reject) => {
    const socket = net.connect(portal.port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('latin1').split('\r\n')[0]));
    socket.on('error', reject);
    socket.write(`GET ${path} HTTP/1.0\r\n\r\n`);
  });
}

describe('Host: a loopback name with the portal’s own port', () => {
  // Functions, not arrays, because the port is unknown until beforeAll has run. The mixed-case
  // entry is there because host names ignore case.
  const own = (): string[] => [
    `127.0.0.1:${portal.port}`,
    `localhost:${portal.port}`,
    `[::1]:${portal.port}`,
    `LocalHost:${portal.port}`,
  ];
  const others = (): string[] => [
    `radio.example:${portal.port}`,
    `127.0.0.1.radio.example:${portal.port}`,
    `localhost.radio.example:${portal.port}`,
    `192.168.0.10:${portal.port}`,
    `127.0.0.2:${portal.port}`,
    `localhost:${portal.port + 1}`,
    '127.0.0.1',
    'localhost',
    `127.0.0.1:${portal.port}@radio.example`,
  ];

  test('answered under each of its names', async () => {
    // A loop instead of test.each, since the names depend on the port found at start-up.
    for (const host of own()) {
      const answer = await request(portal.url, AOVIVO, { headers: { ...APP, Host: host } });
      // Comparing the pair makes a failure print the host concerned, which a bare status would
      // not.
      expect([host, answer.status]).toEqual([host, 200]);
      // Links in the payload stay on the name the app asked on.
      expect(answer.text).toContain(`http://${host}/`);
    }
  });

  // Four kinds of route, so that the Host check is shown to come before whatever serves them.
  test.each([
    ['REST', AOVIVO],
    ['the control interface', '/__demo/requests'],
    ['the live stream', '/live/playlist.m3u8'],
    ['a page', '/login'],
  ])('any other name is refused on %s, and nothing is served', async (_what, path) => {
    for (const host of others()) {
      const answer = await request(portal.url, path, { headers: { ...APP, Host: host } });
      expect([host, answer.status]).toEqual([host, 421]);
      // Anchored at the start: the body must open with the refusal, not with the route's content.
      expect(answer.text).toMatch(/^este portal só atende 127\.0\.0\.1, localhost ou \[::1\]/);
    }
  });

  test('no Host at all is refused too', async () => {
    // Either version will do, as a server may answer an HTTP/1.0 request with an HTTP/1.1 status
    // line.
    expect(await withoutHost(AOVIVO)).toMatch(/^HTTP\/1\.[01] 421 /);
  });

  test('a refused name changes nothing through the control interface', async () => {
    // Method, content type and body match a change that is accepted further down, so the Host
    // alone accounts for the refusal.
    const answer = await request(portal.url, '/__demo/override', {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Host: `radio.example:${portal.port}` },
      body: JSON.stringify(OVERRIDE),
    });
    expect(answer.status).toBe(421);
    // Read back under the portal's own name, which shows that the change was not stored.
    expect(await overrides()).toEqual({});
  });
});

describe('the control interface: JSON only, from no page or a loopback one', () => {
  const LOOPBACK = ['http://127.0.0.1:8081', 'http://localhost:8081', 'http://[::1]:8081'];
  const OTHERS = [
    'https://radio.example',
    'http://localhost.radio.example:8081',
    'https://localhost:8081',
    'null',
  ];

  // undefined means that the header is left out altogether, which differs from the text "null" in
  // OTHERS.
  const FROM: [string, string | undefined][] = [
    ['no page (no Origin)', undefined],
    ...LOOPBACK.map((origin): [string, string] => [origin, origin]),
  ];

  // The content type carries a charset here, so the check has to allow parameters after
  // application/json.
  test.each(FROM)('a change from %s is taken', async (_from, origin) => {
    const answer = await request(portal.url, '/__demo/override', {
      method: 'PUT',
      headers: {
        'Content-Type': 'application/json; charset=utf-8',
        ...(origin === undefined ? {} : { Origin: origin }),
      },
      body: JSON.stringify(OVERRIDE),
    });
    expect(answer.status).toBe(200);
    expect(await overrides()).toEqual({ busca: { status: 503 } });
  });

  test.each(OTHERS)('%s: refused, to change or to read', async (origin) => {
    const put = await request(portal.url, '/__demo/override', {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Origin: origin },
      body: JSON.stringify(OVERRIDE),
    });
    expect(put.status).toBe(403);
    // Reading is refused as well, with a plain GET that changes nothing, so the Origin check is
    // not limited to changes.
    const read = await request(portal.url, '/__demo/requests', { headers: { Origin: origin } });
    expect(read.status).toBe(403);
    expect(await overrides()).toEqual({});
  });

  // Browsers let a page send text/plain and form bodies to another origin without a preflight, so
  // requiring JSON keeps such requests out. application/json-seq would pass a mere prefix match.
  test.each([
    ['no content type', undefined],
    ['text/plain, as a form or a simple request sends', 'text/plain'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['JSON under another type', 'application/json-seq'],
  ])('a change with %s is refused, even with a JSON body', async (_case, contentType) => {
    const put = await request(portal.url, '/__demo/override', {
      method: 'PUT',
      headers: contentType === undefined ? {} : { 'Content-Type': contentType },
      body: JSON.stringify(OVERRIDE),
    });
    expect(put.status).toBe(415);
    expect(await overrides()).toEqual({});

    // Puts a real override in place first; otherwise the refused DELETE below would leave the same
    // empty state as one that worked.
    expect((await putJson(portal.url, '/__demo/override', OVERRIDE)).status).toBe(200);
    const clear = await request(portal.url, '/__demo/override', {
      method: 'DELETE',
      headers: contentType === undefined ? {} : { 'Content-Type': contentType },
    });
    expect(clear.status).toBe(415);
    // The override must still be there: DELETE is held to the same content type as PUT, even
    // without a body.
    expect(await overrides()).toEqual({ busca: { status: 503 } });
  });

  test('the app’s own routes keep their answers to loopback pages', async () => {
    // The counterpart of the refusals above: a loopback page with the token still gets the app's
    // data.
    const answer = await request(portal.url, AOVIVO, {
      headers: { ...APP, Origin: 'http://localhost:8081' },
    });
    expect(answer.status).toBe(200);
  });
});
