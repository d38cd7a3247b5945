import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Received = {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: string;
};

export type Reply = {
  status?: number;
  body?: unknown;
  /** A raw body sent as is, with `contentType`. */
  text?: string;
  contentType?: string;
  /** Never answer (time-out and cancellation cases). */
  hang?: boolean;
  /** Drop the connection without a reply, as a lost network does. */
  drop?: boolean;
};
export type Handler = (request: Received) => Reply | Promise<Reply>;

export type LocalServer = {
  origin: string;
  /** Every request in the order it arrived. */
  received: Received[];
  handle: (handler: Handler) => void;
  close: () => Promise<void>;
};

/** A real HTTP server on 127.0.0.1 that records what reached it and answers with JSON. */
export async function startLocalServer(handler: Handler = () => ({ status: 200, body: {} })): Promise<LocalServer> {
  let current = handler;
  const received: Received[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    const answer = async () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const request: Received = {
        method: req.method ?? '',
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(request);
      const reply = await current(request);
      if (reply.hang) return;
      if (reply.drop) return void req.socket.destroy();
      res.writeHead(reply.status ?? 200, { 'content-type': reply.contentType ?? 'application/json' });
      res.end(reply.text ?? (reply.body === undefined ? '' : JSON.stringify(reply.body)));
    };
    // A handler that throws answers 500 with its error: the test fails where it reads the reply
    // instead of waiting out its time.
    req.on('end', () => {
      answer().catch((error: unknown) => {
        res.writeHead(500, { 'content-type': 'text/plain' });
        res.end(String(error));
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    handle: (h) => {
      current = h;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A reply the test releases when it wants, to hold a request in flight. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
