// One GET as a phone's web view would make it, measured: status, headers, body text, time, and the
// error text exactly as Node reports it when there is no reply. Whatever the server sends, an
// exchange holds at most MAX_REPLY_BYTES, decompressed or not, and ends by its deadline.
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
  /** Node's words for a failed exchange ("connect ECONNREFUSED …", "socket hang up", a certificate error), or the check's own limit. */
  error?: string;
  timedOut: boolean;
  /** Addresses a redirect led to, in order, all on the server's own origin. */
  redirects: string[];
}

export interface AskOptions {
  timeoutMs: number;
  /** Sent as the Origin header, so the CORS reply can be judged. */
  origin: string;
}

const MAX_REDIRECTS = 5;
/**
 * Well above what the app's replies hold (a news list with its texts is some tens of KB), and low
 * enough that replies costliest to parse (lists of empty records, some 20 MB each once parsed)
 * keep the check under 256 MB: at 1 MB, nine of them took it to 370 MB.
 */
export const MAX_REPLY_BYTES = 512 * 1024;
const LIMIT = `${MAX_REPLY_BYTES / 1024} KB`;

type Once = Omit<Exchange, 'ms' | 'redirects'>;

/** Decompresses into at most MAX_REPLY_BYTES; a body that would grow past it is refused, never held. */
function decompress(raw: Buffer, encoding: string | undefined): Buffer {
  // One byte over the limit tells "exactly the limit" from "more".
  const limit = { maxOutputLength: MAX_REPLY_BYTES + 1 };
  switch ((encoding ?? '').trim().toLowerCase()) {
    case 'gzip':
    case 'x-gzip':
      return gunzipSync(raw, limit);
    case 'deflate':
      return inflateSync(raw, limit);
    case 'br':
      return brotliDecompressSync(raw, limit);
    default:
      return raw;
  }
}

const tooLarge = (error: unknown) => (error as NodeJS.ErrnoException).code === 'ERR_BUFFER_TOO_LARGE';

function once(url: URL, options: AskOptions, deadline: number): Promise<Once> {
  return new Promise((resolve) => {
    const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
    let settled = false;
    // Set once the reply's head is in: a limit met after it still names the status.
    let head: Pick<Once, 'status' | 'headers'> = { headers: {} };
    let bytes = 0;
    const finish = (result: Once) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      // Whatever is still coming is not wanted: the connection goes, and the server's writes with it.
      req.destroy();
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
        head = { status: res.statusCode, headers: res.headers };
        const encoding = res.headers['content-encoding'];
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => {
          bytes += chunk.length;
          if (bytes > MAX_REPLY_BYTES) {
            finish({ ...head, bytes, error: `the reply was larger than ${LIMIT}`, timedOut: false });
            return;
          }
          chunks.push(chunk);
        });
        res.on('error', (error) => finish({ ...head, bytes, error: error.message, timedOut: false }));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          const coded = encoding ? { encoding } : {};
          let body: string;
          try {
            const plain = decompress(raw, encoding);
            if (plain.length > MAX_REPLY_BYTES) throw Object.assign(new Error(), { code: 'ERR_BUFFER_TOO_LARGE' });
            body = new TextDecoder('utf-8').decode(plain);
          } catch (error) {
            finish({
              ...head,
              bytes,
              ...coded,
              error: tooLarge(error)
                ? `the reply was larger than ${LIMIT} once decompressed (${encoding}, ${bytes} bytes sent)`
                : `the ${encoding} body does not decompress: ${(error as Error).message}`,
              timedOut: false,
            });
            return;
          }
          finish({ ...head, body, bytes, ...coded, timedOut: false });
        });
      },
    );
    const timer = setTimeout(
      () =>
        finish({
          ...head,
          bytes,
          error:
            head.status === undefined
              ? `no reply within ${options.timeoutMs} ms`
              : `the reply was not complete within ${options.timeoutMs} ms`,
          timedOut: true,
        }),
      Math.max(0, deadline - Date.now()),
    );
    req.on('error', (error: NodeJS.ErrnoException) => {
      const code = error.code && !error.message.includes(error.code) ? `${error.code}: ` : '';
      finish({ ...head, bytes, error: `${code}${error.message}`, timedOut: false });
    });
    req.end();
  });
}

/**
 * Follows redirects on the server's own origin, as the web view's client does; a redirect anywhere
 * else ends the exchange, unfollowed. The time limit covers the whole exchange.
 */
export async function ask(address: string, options: AskOptions): Promise<Exchange> {
  const start = performance.now();
  const deadline = Date.now() + options.timeoutMs;
  const redirects: string[] = [];
  const origin = new URL(address).origin;
  let url = new URL(address);
  for (;;) {
    const result = await once(url, options, deadline);
    const ms = Math.round(performance.now() - start);
    const location = result.headers.location;
    if (!result.status || result.status < 300 || result.status > 399 || !location || redirects.length >= MAX_REDIRECTS)
      return { ...result, ms, redirects };
    const next = URL.parse(location, url);
    if (!next) return { ...result, ms, redirects, error: `a redirect to ${location}, which is not an address` };
    // Another host, port or scheme: the app's page may read the API's origin alone, and what
    // another host sends is not the school's reply to judge.
    if (next.origin !== origin)
      return { ...result, ms, redirects, error: `redirected to ${next.href}, off the server's origin: not followed` };
    url = next;
    redirects.push(url.href);
  }
}
