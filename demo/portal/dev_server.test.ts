/** @jest-environment node */

import http, { type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import net from 'node:net';

import { startPortal, type Portal } from './server';
import { request } from './test_http';

/** What the development server saw of one request passed on to it. */
interface Seen {
  method?: string;
  url?: string;
  host?: string;
  /**
   * Empty for a request without a body, so toEqual can compare it directly.
   */
  body: string;
}

/** A development server that answers every request with what it saw, and echoes its sockets. */
async function startDevServer(): Promise<{ server: http.Server; port: number }> {
  // Answers only once the request has ended. The chunks are joined as bytes before decoding, so a
  // character split between two of them survives.
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const seen: Seen = {
        method: req.method,
        url: req.url,
        host: req.headers.host,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // X-Dev-Server is the mark by which the tests tell this server's answers from the portal's
      // own.
      res.writeHead(200, { 'Content-Type': 'application/json', 'X-Dev-Server': 'sim' });
      res.end(JSON.stringify(seen));
    });
  });
  // A bare 101 and plain text stand in for real WebSocket frames. That is enough because
  // forwardUpgrade pipes bytes without reading them; X-Path reports the path and query that
  // arrived.
  server.on('upgrade', (req: IncomingMessage, socket: net.Socket) => {
    socket.write(
      `HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
        `X-Path: ${req.url}\r\n\r\n`,
    );
    socket.on('data', (chunk: Buffer) => socket.write(`eco:${chunk.toString('utf8')}`));
    // An HTTP server's sockets may stay half open, so this side has to close as well when the
    // other one ends.
    socket.on('end', () => socket.destroy());
  });
  // With port 0 the number is known only after listening has begun, so address() is read after
  // this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, port: (server.address() as AddressInfo).port };
}

/** Opens an upgrade on the portal, sends a message once switched; all the portal sent back. */
function upgrade(port: number, host: string, message: string): Promise<string> {
  // Speaks over a raw socket so that the Host can be any text. The promise settles when the
  // connection closes: a portal that closes without a word gives an empty string.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let received = '';
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString('utf8');
      // The header block may arrive in pieces, so the whole text so far is searched. The message
      // waits for the blank line that ends the headers, and is not sent again after an echo.
      if (received.includes('\r\n\r\n') && !received.includes('eco:')) socket.write(message);
      // Closing from this side triggers the 'close' that resolves the promise; otherwise the
      // joined sockets would stay open and the test would wait.
      if (received.includes(`eco:${message}`)) socket.destroy();
    });
    socket.on('close', () => resolve(received));
    socket.on('error', reject);
    socket.write(
      `GET /hot?platform=web HTTP/1.1\r\nHost: ${host}\r\nUpgrade: websocket\r\n` +
        'Connection: Upgrade\r\nSec-WebSocket-Version: 13\r\n' +
        'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n',
    );
  });
}

let dev: { server: http.Server; port: number };
let portal: Portal;

beforeAll(async () => {
  // The order matters: the portal is told the development server's port when it starts.
  dev = await startDevServer();
  portal = await startPortal({ port: 0, devServerPort: dev.port });
});
afterAll(async () => {
  await portal.close();
  // close() calls back only after the connections have ended, so any still kept alive are cut
  // first.
  dev.server.closeAllConnections();
  await new Promise((resolve) => dev.server.close(resolve));
});

const seenBy = (text: string): Seen => JSON.parse(text) as Seen;

describe('npm start: what the portal does not answer goes to the development server', () => {
  // Apart from the POST, these requests carry no special header; compare the '/' row here with the
  // one in the next table.
  test.each([
    ['the app’s page', 'GET', '/'],
    ['a bundle, its query kept', 'GET', '/index.ts.bundle?platform=web&dev=true'],
    ['an asset', 'GET', '/assets/?unstable_path=.%2Fassets%2Fimagens%2Flogo.png'],
    ['a page’s script asking the server to symbolicate', 'POST', '/symbolicate'],
    ['an unknown path the page itself asks for', 'GET', '/favicon.ico'],
  ])('%s', async (_name, method, path) => {
    // Only the POST row has a body; for the others the server must have seen an empty one.
    const body = method === 'POST' ? '{"stack":[]}' : undefined;
    const answer = await request(portal.url, path, { method, body });
    expect(answer.status).toBe(200);
    expect(answer.headers['x-dev-server']).toBe('sim');
    // The portal's Host goes along, so that any address the server writes leads back here.
    expect(seenBy(answer.text)).toEqual({
      method,
      url: path,
      host: `127.0.0.1:${portal.port}`,
      body: body ?? '',
    });
  });

  // '/' and an unknown path went to the development server above; marked as loaded in an iframe,
  // they are the portal's to answer. The 401 and 404 also show who spoke, since the simulated
  // server answers 200 to any plain request.
  test.each([
    ['the mobile home in a web view', '/', { 'Sec-Fetch-Dest': 'iframe' }, 200],
    ['the login page', '/login', {}, 200],
    ['a REST route without its token', '/api/v1/radios/aovivo?site_id=3&regiao_id=186', {}, 401],
    ['an unknown path in a web view', '/nenhuma', { 'Sec-Fetch-Dest': 'iframe' }, 404],
    ['the control interface', '/__demo/', {}, 200],
  ])('the portal still answers %s itself', async (_name, path, headers, status) => {
    const answer = await request(portal.url, path, { headers });
    expect(answer.status).toBe(status);
    // Needed for the 200 rows, where the status alone would not tell the two servers apart.
    expect(answer.headers['x-dev-server']).toBeUndefined();
  });

  test('a socket (Fast Refresh) is joined to the server both ways', async () => {
    const received = await upgrade(portal.port, `127.0.0.1:${portal.port}`, 'registrar');
    expect(received).toMatch(/^HTTP\/1\.1 101 /);
    // The query must survive the handover, while the echo below proves that bytes travel in both
    // directions.
    expect(received).toContain('X-Path: /hot?platform=web');
    expect(received).toContain('eco:registrar');
  });

  test('a socket under another site’s name is refused', async () => {
    // Empty means the connection closed before any status line; a socket error would reject
    // instead.
    expect(await upgrade(portal.port, `radio.example:${portal.port}`, 'registrar')).toBe('');
  });

  test('with the server down, a 502 that says so', async () => {
    // Starting a server and closing it yields a port where nothing should be listening, so the
    // portal's connection fails before any headers are sent and forwardRequest writes its own 502.
    const closed = await startDevServer();
    await new Promise((resolve) => closed.server.close(resolve));
    const down = await startPortal({ port: 0, devServerPort: closed.port });
    try {
      const answer = await request(down.url, '/index.ts.bundle');
      expect(answer.status).toBe(502);
      expect(answer.text).toContain('servidor de desenvolvimento');
    } finally {
      // This second portal is not covered by afterAll, so it is closed here even when an
      // expectation fails.
      await down.close();
    }
  });
});
