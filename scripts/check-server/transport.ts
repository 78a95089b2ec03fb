// One GET as a phone's web view would make it, measured: status, headers, body text, time, and the
// error text exactly as Node reports it when there is no reply.
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';

export interface Exchange {
  /** Absent when no response came; Node leaves it unset only then. */
  status?: number | undefined;
  headers: IncomingHttpHeaders;
  /** The body as the app's client reads it: decompressed, UTF-8, a leading byte-order mark dropped. */
  body?: string;
  /** The body's size on the wire. */
  bytes: number;
  encoding?: string;
  ms: number;
  /** Node's words for a failed exchange: "connect ECONNREFUSED …", "socket hang up", a certificate error. */
  error?: string;
  timedOut: boolean;
  /** Addresses a redirect led to, in order. */
  redirects: string[];
}

export interface AskOptions {
  timeoutMs: number;
  /** Sent as the Origin header, so the CORS reply can be judged. */
  origin: string;
}

const MAX_REDIRECTS = 5;

function decompress(raw: Buffer, encoding: string | undefined): Buffer {
  switch ((encoding ?? '').trim().toLowerCase()) {
    case 'gzip':
    case 'x-gzip':
      return gunzipSync(raw);
    case 'deflate':
      return inflateSync(raw);
    case 'br':
      return brotliDecompressSync(raw);
    default:
      return raw;
  }
}

function once(url: URL, options: AskOptions, deadline: number): Promise<Omit<Exchange, 'ms' | 'redirects'>> {
  return new Promise((resolve) => {
    const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
    let settled = false;
    const finish = (result: Omit<Exchange, 'ms' | 'redirects'>) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(result);
    };
    const req = send(
      url,
      {
        method: 'GET',
        headers: {
          Accept: 'application/json, text/plain, */*',
          'Accept-Encoding': 'gzip, deflate, br',
          Origin: options.origin,
          'User-Agent': 'tarvo-check-server',
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', (error) => finish({ headers: res.headers, bytes: 0, error: error.message, timedOut: false }));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          const encoding = res.headers['content-encoding'];
          let body: string;
          try {
            body = new TextDecoder('utf-8').decode(decompress(raw, encoding));
          } catch (error) {
            finish({
              status: res.statusCode,
              headers: res.headers,
              bytes: raw.length,
              ...(encoding ? { encoding } : {}),
              error: `the ${encoding} body does not decompress: ${(error as Error).message}`,
              timedOut: false,
            });
            return;
          }
          finish({
            status: res.statusCode,
            headers: res.headers,
            body,
            bytes: raw.length,
            ...(encoding ? { encoding } : {}),
            timedOut: false,
          });
        });
      },
    );
    const timer = setTimeout(
      () => {
        finish({ headers: {}, bytes: 0, error: `no reply within ${options.timeoutMs} ms`, timedOut: true });
        req.destroy();
      },
      Math.max(0, deadline - Date.now()),
    );
    req.on('error', (error: NodeJS.ErrnoException) => {
      const code = error.code && !error.message.includes(error.code) ? `${error.code}: ` : '';
      finish({ headers: {}, bytes: 0, error: `${code}${error.message}`, timedOut: false });
    });
    req.end();
  });
}

/** Follows redirects as the web view's client does; the time limit covers the whole exchange. */
export async function ask(address: string, options: AskOptions): Promise<Exchange> {
  const start = performance.now();
  const deadline = Date.now() + options.timeoutMs;
  const redirects: string[] = [];
  let url = new URL(address);
  for (;;) {
    const result = await once(url, options, deadline);
    const location = result.headers.location;
    if (result.status && result.status >= 300 && result.status < 400 && location && redirects.length < MAX_REDIRECTS) {
      url = new URL(location, url);
      redirects.push(url.href);
      continue;
    }
    return { ...result, ms: Math.round(performance.now() - start), redirects };
  }
}
