// A server that answers the check as an attacker would, on 127.0.0.1. Every reply it sends is
// bounded, and the server closes itself after a while, so a check without its limits cannot take
// the machine down with it.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { constants, createBrotliCompress, gzipSync } from 'node:zlib';

export type Behaviour = (req: IncomingMessage, res: ServerResponse, server: HostileServer) => void;

export interface HostileServer {
  /** The API base, ending in /api/. */
  api: string;
  origin: string;
  /** The bytes written to each endpoint's replies so far (what the check let the server send). */
  sent: Map<string, number>;
  close(): Promise<void>;
}

const ZEROS = Buffer.alloc(1 << 20);
const CHUNK = Buffer.alloc(64 * 1024, '0,');

/** Writes chunks while the client reads them, until `limit` bytes or the connection goes. */
export function stream(res: ServerResponse, next: () => Buffer | undefined, count: (n: number) => void): void {
  const pump = () => {
    for (;;) {
      if (res.destroyed) return;
      const chunk = next();
      if (!chunk) {
        res.end();
        return;
      }
      count(chunk.length);
      if (!res.write(chunk)) {
        res.once('drain', pump);
        return;
      }
    }
  };
  res.on('close', () => res.off('drain', pump));
  pump();
}

export const endless =
  (limit = 512 << 20): Behaviour =>
  (req, res, server) => {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
    let written = 0;
    stream(
      res,
      () => {
        if (written >= limit) return undefined;
        written += CHUNK.length;
        return written === CHUNK.length ? Buffer.concat([Buffer.from('['), CHUNK.subarray(1)]) : CHUNK;
      },
      (n) => tally(server, req, n),
    );
  };

/** Concatenated gzip members of 16 MB of zeros each: about 1 KB on the wire per MB decoded. */
export const gzipBomb = (decodedMb: number): Behaviour => {
  const member = gzipSync(Buffer.alloc(16 << 20), { level: 9 });
  const body = Buffer.concat(Array.from({ length: Math.ceil(decodedMb / 16) }, () => member));
  return (req, res, server) => {
    res.writeHead(200, {
      'Content-Type': 'application/json',
      'Content-Encoding': 'gzip',
      'Access-Control-Allow-Origin': '*',
    });
    tally(server, req, body.length);
    res.end(body);
  };
};

export async function brotliBomb(decodedMb: number): Promise<Behaviour> {
  const coder = createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: 1 } });
  const parts: Buffer[] = [];
  coder.on('data', (d: Buffer) => parts.push(d));
  const done = new Promise((end) => coder.on('end', end));
  for (let i = 0; i < decodedMb; i++) coder.write(ZEROS);
  coder.end();
  await done;
  const body = Buffer.concat(parts);
  return (req, res, server) => {
    res.writeHead(200, {
      'Content-Type': 'application/json',
      'Content-Encoding': 'br',
      'Access-Control-Allow-Origin': '*',
    });
    tally(server, req, body.length);
    res.end(body);
  };
}

/** The head at once, then a byte now and then, for `forMs`. */
export const drip =
  (forMs: number): Behaviour =>
  (req, res, server) => {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
    res.write('[');
    const timer = setInterval(() => {
      tally(server, req, 1);
      res.write(' ');
    }, 50);
    const stop = setTimeout(() => res.destroy(), forMs);
    res.on('close', () => {
      clearInterval(timer);
      clearTimeout(stop);
    });
  };

export const json =
  (body: unknown, headers: Record<string, string> = {}): Behaviour =>
  (req, res, server) => {
    const text = Buffer.from(typeof body === 'string' ? body : JSON.stringify(body));
    res.writeHead(200, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*', ...headers });
    tally(server, req, text.length);
    res.end(text);
  };

export const redirect =
  (to: string | ((server: HostileServer) => string), status = 302): Behaviour =>
  (_req, res, server) => {
    res.writeHead(status, { Location: typeof to === 'string' ? to : to(server), 'Access-Control-Allow-Origin': '*' });
    res.end();
  };

const endpointOf = (req: IncomingMessage) => new URL(req.url ?? '/', 'http://x').pathname.replace(/^\/api\//, '');

function tally(server: HostileServer, req: IncomingMessage, n: number): void {
  const endpoint = endpointOf(req);
  server.sent.set(endpoint, (server.sent.get(endpoint) ?? 0) + n);
}

/** Each endpoint's behaviour; any other answers `{}`. Closes itself after `lifeMs`. */
export async function startHostileServer(
  behaviours: Record<string, Behaviour>,
  lifeMs = 120_000,
): Promise<HostileServer> {
  const http = createServer((req, res) => (behaviours[endpointOf(req)] ?? json({}))(req, res, server));
  await new Promise<void>((done) => http.listen(0, '127.0.0.1', done));
  const { port } = http.address() as { port: number };
  const close = () =>
    new Promise<void>((done) => {
      clearTimeout(life);
      http.closeAllConnections();
      http.close(() => done());
    });
  const life = setTimeout(close, lifeMs);
  life.unref();
  const server: HostileServer = {
    api: `http://127.0.0.1:${port}/api/`,
    origin: `http://127.0.0.1:${port}`,
    sent: new Map(),
    close,
  };
  return server;
}
