/** @jest-environment node */

import net from 'node:net';

import type { RouteName } from './request_log';
import { startPortal, type Portal } from './server';
import { readDemoTokens } from './settings';
import { deleteJson, putJson, request, requestJson } from './test_http';

/**
 * Read while the module loads, not in a hook: `ROUTE_REQUESTS` below needs the values, and
 * `test.each` must have its table before `beforeAll` runs.
 */
const tokens = readDemoTokens();
const APP = { 'X-APP-TOKEN': tokens.app };

/** One accepted request per route. */
const ROUTE_REQUESTS: [RouteName, string, Record<string, string>][] = [
  ['aovivo', '/api/v1/radios/aovivo?site_id=3&regiao_id=186', APP],
  ['busca', '/api/v1/app/busca?page=1&site=ventarafm&regiao=186', APP],
  ['programacao', '/api/v1/radios/programacao?site_id=3&regiao_id=186', APP],
  [
    'promocao',
    '/api/v1/promocao?ativas=true&site=ventarafm&regiao=sao-luis',
    { 'X-API-TOKEN': tokens.promo },
  ],
  ['banner', '/banner/banner.php?app=fm', {}],
  ['playlist', '/live/playlist.m3u8', {}],
  ['segments', '/live/seg-12345.ts', {}],
];
/**
 * Several tests pick rows by position, row 0 for aovivo and row 1 for busca, so a new route
 * belongs at the end of the table.
 */
const BUSCA = ROUTE_REQUESTS[1][1];

/**
 * Both are set in `beforeAll`: port 0 lets the system choose a free port, so the address is known
 * only once the portal is up. Use `base` inside tests and hooks, not in a case table.
 */
let portal: Portal;
let base: string;

beforeAll(async () => {
  portal = await startPortal({ port: 0 });
  base = portal.url;
});
afterAll(() => portal.close());
// Overrides and the log live in the running portal and outlast a test. The log tests compare the
// whole array with a single entry, so one left-over request would fail them.
beforeEach(async () => {
  await deleteJson(base, '/__demo/override');
  await deleteJson(base, '/__demo/requests');
});

/**
 * Checks the 200 so that a mistyped override fails here and not as a puzzling mismatch later.
 * Tests that expect a refusal call `putJson` themselves.
 */
async function override(body: Record<string, unknown>): Promise<void> {
  const answer = await putJson(base, '/__demo/override', body);
  expect(answer.status).toBe(200);
}

/** Reads a raw HTTP exchange to its end, however it ends. */
function rawExchange(path: string, headers: Record<string, string>): Promise<string> {
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (c: Buffer) => chunks.push(c));
    // Resolves on `close`, so an exchange cut in the middle still yields the bytes that arrived.
    // Latin-1 maps each byte to one character: string length equals byte count, and single bytes
    // can be compared. After an `error` the promise is already rejected, and this later resolve
    // does nothing.
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('latin1')));
    socket.on('error', reject);
    // Each header brings its own line end, so the lines are joined with nothing between them; the
    // last `\r\n` of the request is then the blank line that closes the head, even with no
    // headers.
    const lines = Object.entries(headers).map(([k, v]) => `${k}: ${v}\r\n`);
    socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n${lines.join('')}\r\n`);
  });
}

describe('status, content type and body', () => {
  test.each(ROUTE_REQUESTS)('%s answers what the override says', async (route, path, headers) => {
    await override({
      route,
      status: 503,
      contentType: 'text/html; charset=iso-8859-1',
      body: '<h1>fora do ar</h1>',
    });
    const answer = await request(base, path, { headers });
    expect(answer.status).toBe(503);
    expect(answer.headers['content-type']).toBe('text/html; charset=iso-8859-1');
    expect(answer.text).toBe('<h1>fora do ar</h1>');
  });

  // Fields left out of an override fall back to the route's normal answer. The row count tells the
  // real list from an error body sent with the 500.
  test('a status alone keeps the route’s own body and type', async () => {
    await override({ route: 'busca', status: 500 });
    const answer = await requestJson(base, BUSCA, { headers: APP });
    expect(answer.status).toBe(500);
    expect(answer.contentType).toBe('application/json; charset=utf-8');
    expect((answer.json as { data: unknown[] }).data.length).toBeGreaterThanOrEqual(12);
  });

  // The empty text must count as a body and not as "no override", and the unclosed JSON must go
  // out unparsed. Each PUT takes over from the one before it without a DELETE between them.
  test('a body is sent byte for byte, empty included', async () => {
    for (const body of ['', 'null', '{"data": [', 'Ã§Ã£o', '[]']) {
      await override({ route: 'aovivo', body });
      expect((await request(base, ROUTE_REQUESTS[0][1], { headers: APP })).text).toBe(body);
    }
  });

  test('a body may be sent in Latin-1 bytes, whatever its content type says', async () => {
    await override({
      route: 'aovivo',
      contentType: 'application/json; charset=utf-8',
      body: '{"nome":"Manhã"}',
      bodyEncoding: 'latin1',
    });
    // Read raw because the header says UTF-8 while the bytes are Latin-1. There "ã" is the single
    // byte E3; in UTF-8 it would be C3 A3, which this Latin-1 reading would show as "Ã£".
    const answer = await rawExchange(ROUTE_REQUESTS[0][1], APP);
    expect(answer.endsWith('{"nome":"Manh\u00e3"}')).toBe(true);
    expect(answer).not.toContain('Ã£');
  });

  // Two overrides are active at once while aovivo still answers 200. One DELETE without a route
  // then clears both.
  test('only the named route changes, and DELETE restores every route', async () => {
    await override({ route: 'busca', status: 500, body: 'x' });
    await override({ route: 'banner', body: '{"ativo": 1, "url": "/x.png"}' });
    expect((await request(base, ROUTE_REQUESTS[0][1], { headers: APP })).status).toBe(200);
    await deleteJson(base, '/__demo/override');
    expect((await request(base, BUSCA, { headers: APP })).status).toBe(200);
    expect((await requestJson(base, '/banner/banner.php?app=fm')).json).toEqual({ ativo: 0 });
  });

  // The override itself asks for 200, so the 401 shows that the token check comes before the
  // override is applied.
  test('a request with the wrong token is still refused', async () => {
    await override({ route: 'busca', status: 200, body: '{"data": []}' });
    expect((await request(base, BUSCA)).status).toBe(401);
  });
});

describe('timing and connection faults', () => {
  test('delayMs holds the answer back', async () => {
    await override({ route: 'banner', delayMs: 400 });
    const started = Date.now();
    const answer = await requestJson(base, '/banner/banner.php?app=fm');
    // 20 ms below the delay, so that rounding in the timer or the clock does not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(380);
    expect(answer.json).toEqual({ ativo: 0 });
  });

  test('hang accepts the request and never answers; the log shows it pending', async () => {
    await override({ route: 'aovivo', hang: true });
    // `timeoutMs` ends the wait on the client side, as the portal will not. The entry is already
    // in the log by then, with a null status because no answer was sent.
    await expect(
      request(base, ROUTE_REQUESTS[0][1], { headers: APP, timeoutMs: 500 }),
    ).rejects.toThrow('no answer');
    const log = (await requestJson(base, '/__demo/requests')).json;
    expect(log).toEqual([expect.objectContaining({ route: 'aovivo', status: null })]);
  });

  test('drop promises a body, sends part of it, then cuts the connection', async () => {
    await override({ route: 'busca', drop: true });
    await expect(request(base, BUSCA, { headers: APP })).rejects.toThrow('connection cut mid-body');
    const raw = await rawExchange(BUSCA, APP);
    const [head, body] = raw.split('\r\n\r\n');
    // Without a Content-Length header this becomes NaN, and the `toBeLessThan` below fails, so a
    // missing promise cannot pass unnoticed.
    const promised = Number(/content-length: (\d+)/i.exec(head)?.[1]);
    expect(head).toMatch(/^HTTP\/1\.1 200/);
    expect(body.length).toBeGreaterThan(0);
    expect(body.length).toBeLessThan(promised);
  });

  // An empty body leaves nothing to hold back, and a promised length of 0 would make the answer
  // complete. The portal must therefore promise more than it has.
  test('drop with an empty body still cuts the answer short', async () => {
    await override({ route: 'playlist', drop: true, body: '' });
    await expect(request(base, '/live/playlist.m3u8')).rejects.toThrow('connection cut mid-body');
  });

  test('close() ends hung and delayed connections at once', async () => {
    // A portal of its own, since closing the shared one would break the tests that follow.
    const other = await startPortal({ port: 0 });
    await putJson(other.url, '/__demo/override', { route: 'banner', hang: true });
    await putJson(other.url, '/__demo/override', { route: 'aovivo', delayMs: 60_000 });
    // Turns a rejection into text at once. Both requests fail while `close()` is still being
    // awaited, and a bare promise would then be reported as an unhandled rejection.
    const outcome = (path: string, headers: Record<string, string> = {}): Promise<string> =>
      request(other.url, path, { headers }).then(
        () => 'answered',
        (error: Error) => error.message,
      );
    const hung = outcome('/banner/banner.php?app=fm');
    const delayed = outcome(ROUTE_REQUESTS[0][1], APP);
    // Gives both requests time to arrive, so that `close()` meets one hung and one delayed
    // connection.
    await new Promise((r) => setTimeout(r, 100));
    const started = Date.now();
    await other.close();
    // Far below the 60-second delay: `close()` may not wait for the pending answer.
    expect(Date.now() - started).toBeLessThan(1000);
    expect(await hung).toBe('socket hang up');
    expect(await delayed).toBe('socket hang up');
  });
});

describe('redirects', () => {
  test('redirect answers 302 to the address given, and the log shows it', async () => {
    // Nothing has to listen at this address, because the assertions look at the 302 itself and the
    // redirect is not followed.
    const destino = 'http://localhost:9/api/v1/radios/aovivo?site_id=3&regiao_id=186';
    await override({ route: 'aovivo', redirect: destino });
    const answer = await request(base, ROUTE_REQUESTS[0][1], { headers: APP });
    expect(answer.status).toBe(302);
    expect(answer.headers.location).toBe(destino);
    const log = (await requestJson(base, '/__demo/requests')).json;
    expect(log).toEqual([expect.objectContaining({ route: 'aovivo', status: 302 })]);
  });

  // A valid address needs plain HTTP, a loopback host and a path. The third row has the first two
  // and lacks only the path.
  test.each<[unknown, string]>([
    ['https://127.0.0.1/x', 'an address off loopback HTTP'],
    ['http://portal.example/x', 'another host'],
    ['http://127.0.0.1:9', 'no path'],
    [7, 'no text'],
  ])('redirect %j is refused (%s)', async (redirect, _motivo) => {
    const answer = await putJson(base, '/__demo/override', { route: 'aovivo', redirect });
    expect(answer.status).toBe(400);
  });

  test('redirect excludes hang, drop and a body', async () => {
    // The address is of the accepted kind, which leaves the extra field as the reason for the 400.
    for (const extra of [{ hang: true }, { drop: true }, { body: '{}' }]) {
      const answer = await putJson(base, '/__demo/override', {
        route: 'aovivo',
        redirect: 'http://127.0.0.1:9/x',
        ...extra,
      });
      expect(answer.status).toBe(400);
    }
  });
});

describe('long lists', () => {
  test('rows repeats the route’s own list up to that many rows, in order', async () => {
    const own = (await requestJson(base, BUSCA, { headers: APP })).json as { data: unknown[] };
    // Three full copies and one row more: 12 own rows would give 37, the last of them row 0 again.
    // The odd row shows that the list is cut at the exact count and not at a whole copy.
    await override({ route: 'busca', rows: own.data.length * 3 + 1 });
    const long = (await requestJson(base, BUSCA, { headers: APP })).json as { data: unknown[] };
    expect(long.data).toHaveLength(own.data.length * 3 + 1);
    expect(long.data.at(-1)).toEqual(own.data[0]);
    expect(long.data.slice(0, own.data.length)).toEqual(own.data);
  });

  test.each<[unknown, string]>([
    [0, 'none'],
    [100_001, 'too many'],
    [1.5, 'not whole'],
  ])('rows %j is refused (%s)', async (rows) => {
    expect((await putJson(base, '/__demo/override', { route: 'busca', rows })).status).toBe(400);
  });

  test('rows excludes a body', async () => {
    const answer = await putJson(base, '/__demo/override', { route: 'busca', rows: 2, body: '{}' });
    expect(answer.status).toBe(400);
  });
});
