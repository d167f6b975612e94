// npm start: the portal passes what it does not answer itself (the app's page, its bundles and
// assets, the development server's sockets) on to the development server, so that the app and
// the portal's pages share one origin, as they do with the web build; the login then works.

import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import net from 'node:net';
import type { Duplex } from 'node:stream';

const HOST = '127.0.0.1';

/** Passes the request on as it came (its Host too, so that what the server links stays here). */
export function forwardRequest(req: IncomingMessage, res: ServerResponse, port: number): void {
  const upstream = http.request(
    { host: HOST, port, method: req.method, path: req.url, headers: req.headers },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  upstream.on('error', (error) => {
    if (res.headersSent) {
      res.destroy();
      return;
    }
    res.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(`o servidor de desenvolvimento em ${HOST}:${port} não responde (${error.message})`);
  });
  req.pipe(upstream);
}

/** Joins a WebSocket (Fast Refresh, the server's messages) to the same path on the server. */
export function forwardUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, port: number) {
  const upstream = net.connect(port, HOST, () => {
    const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
    for (let i = 0; i < req.rawHeaders.length; i += 2) {
      lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
    }
    upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
    if (head.length > 0) upstream.write(head);
    upstream.pipe(socket);
    socket.pipe(upstream);
  });
  const end = (): void => {
    upstream.destroy();
    socket.destroy();
  };
  for (const side of [upstream, socket]) {
    side.on('error', end);
    side.on('close', end);
  }
}
