// The demo school server: the fourteen API endpoints with sample content, the lesson media, a stand-in
// embedded video player, and the built app itself, all on one port. Tests start their own instance and
// steer each endpoint's reply through a scenario.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import * as content from './content.mjs';

/**
 * Resolved from this module's own place, so it does not depend on the working directory. It keeps
 * the trailing slash, which the UPLOAD_FILES lookup relies on when it appends a file name
 * directly.
 */
const MEDIA_DIR = fileURLToPath(new URL('./media/', import.meta.url));

/**
 * Keys are lower case with the dot, since the extension is lowered before the lookup. An extension
 * not listed is sent as application/octet-stream.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp4': 'video/mp4',
  '.m4a': 'audio/mp4',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
};
/**
 * Tested against the start of the full content type, so a trailing charset does not matter.
 * Pictures other than SVG, and audio and video, stay out because their formats are compressed
 * already.
 */
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|manifest\+json|xml)|image\/svg\+xml)/;
/**
 * A body of 1023 bytes is sent as it is; one of 1024 may be compressed.
 */
const GZIP_MIN_BYTES = 1024;
const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * A page from another origin can read the reply, and the exposed headers let its scripts see sizes
 * and ranges too.
 */
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
};

/** Sample reply of each endpoint, given the client's origin and the decoded query. */
const ENDPOINTS = {
  allChapters: (origin) => content.chapters(origin),
  getNews: (origin) => content.news(origin),
  // IDs are numbers but query values are strings, so 31 is compared as '31'. Without a `news_id`
  // nothing matches and the 'Failed' object is sent, still with HTTP status 200.
  getSingleNews: (origin, q) =>
    content.news(origin).find((n) => String(n.ID) === q.news_id) ?? { status: 'Failed', msg: 'No such news' },
  checkStatus: (_origin, q) =>
    q.user_id === content.DEMO_USER.id
      ? { status: '1', device_id: content.DEMO_USER.deviceId }
      : { status: 'Failed', msg: 'No such user' },
  updateData: () => ({ status: 'Success' }),
  services: (origin) => content.services(origin),
  aboutUs: (origin) => content.aboutUs(origin),
  fetchAddress: (origin) => content.address(origin),
  getSingleVideo: (origin) => content.promoVideo(origin),
  getMultipleVideo: (origin) => content.promoVideos(origin),
  getFees: (origin) => content.fees(origin),
  // Wrong credentials are reported in the body only; the HTTP status stays 200.
  login: (_origin, q) =>
    q.username === content.DEMO_USER.username && q.password === content.DEMO_USER.password
      ? { status: 'Success', id: content.DEMO_USER.id, msg: 'Login successful' }
      : { status: 'Failed', msg: 'Invalid username or password' },
  getVideos: (origin, q) => content.lessons(origin, q.chapter_id),
  contactUs: () => ({ status: 'Success', message: 'Mail Sent Sucessfully' }),
};

/**
 * Both the page and the hash in EMBED_CSP use this one string. The browser runs an inline script
 * only if its text matches the hash exactly, so the page must insert it unchanged, without even
 * added whitespace.
 */
const EMBED_SCRIPT =
  "const b=document.querySelector('button');b.addEventListener('click',()=>{const p=document.body.dataset.state!=='playing';document.body.dataset.state=p?'playing':'paused';b.setAttribute('aria-label',p?'Pause':'Play');document.querySelector('.state').textContent=p?'Playing':'Paused';});";
const EMBED_CSP = `default-src 'none'; style-src 'unsafe-inline'; script-src 'sha256-${createHash('sha256').update(EMBED_SCRIPT).digest('base64')}'`;

/**
 * Replaces in one pass, so the `&` of a new entity is not escaped again: `<a&` becomes
 * `&lt;a&amp;`. Quotes are covered because the id also lands inside a quoted attribute.
 */
function escapeHtml(text) {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);
}

/**
 * Shows the query undecoded, exactly as it was sent, so the page reveals which player parameters
 * the app passed. With an empty query the paragraph is left out.
 */
function embedPage(id, rawQuery) {
  const params = rawQuery ? `<p class="params">${escapeHtml(rawQuery)}</p>` : '';
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Video ${escapeHtml(id)}</title>
<style>
html,body{margin:0;height:100%;background:#111;color:#eee;font:14px/1.3 system-ui,sans-serif}
body{display:flex;flex-direction:column;align-items:center;justify-content:center;gap:8px}
button{width:96px;height:68px;border:0;border-radius:16px;background:#d62828;cursor:pointer;display:grid;place-items:center}
button::before{content:"";border-style:solid;border-width:16px 0 16px 28px;border-color:transparent transparent transparent #fff;margin-left:6px}
body[data-state=playing] button{background:#555}
body[data-state=playing] button::before{border-width:0 8px;border-color:#fff;height:30px;width:8px;margin:0;border-style:none solid}
.id{font-weight:600;letter-spacing:.02em}
.params,.state{margin:0;color:#aaa;font-size:12px}
</style></head>
<body data-state="paused" data-video-id="${escapeHtml(id)}">
<button type="button" aria-label="Play"></button>
<p class="id">${escapeHtml(id)}</p>${params}
<p class="state">Paused</p>
<script>${EMBED_SCRIPT}</script>
</body></html>
`;
}

function acceptsGzip(req) {
  return /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
}

/** Sends a text reply, compressed when the client takes it and it is worth it. */
function sendText(req, res, status, type, text, { compress = true, headers = {} } = {}) {
  // Encoded first because lengths count bytes, not characters: 'é' is one character but two bytes.
  let body = Buffer.from(text, 'utf8');
  const out = { ...CORS, 'Content-Type': type, 'Cache-Control': 'no-store', ...headers };
  if (compress && body.length >= GZIP_MIN_BYTES && acceptsGzip(req)) {
    body = gzipSync(body);
    out['Content-Encoding'] = 'gzip';
    // Tells caches that the body depends on the client's Accept-Encoding.
    out.Vary = 'Accept-Encoding';
  }
  // Set after compression, so that it gives the size really sent. A HEAD request gets this same
  // length with no body.
  out['Content-Length'] = body.length;
  res.writeHead(status, out);
  res.end(req.method === 'HEAD' ? undefined : body);
}

function sendNotFound(req, res) {
  sendText(req, res, 404, 'text/plain; charset=utf-8', 'Not found\n');
}

/** Parses a single-range "bytes=" header. Returns null to ignore it, 'invalid' when unsatisfiable. */
function parseRange(header, size) {
  // Matches one range only. A list such as `bytes=0-1,5-6` gives null, and the whole file is sent
  // with status 200.
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m) return null;
  const [, a, b] = m;
  if (a === '' && b === '') return 'invalid';
  let start;
  let end;
  // No start means the last `b` bytes: for 1000 bytes, `bytes=-200` gives 800 to 999, and
  // `bytes=-5000` is cut to 0 to 999.
  if (a === '') {
    const suffix = Number(b);
    if (suffix === 0) return 'invalid';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(a);
    // `end` is inclusive and limited to the last byte: `bytes=900-5000` of 1000 gives 900 to 999.
    end = b === '' ? size - 1 : Math.min(Number(b), size - 1);
  }
  // `bytes=1000-` of a 1000-byte file starts past its last byte, index 999.
  if (start >= size || start > end) return 'invalid';
  return { start, end };
}

async function sendFile(req, res, file) {
  let info;
  try {
    info = await stat(file);
  } catch {
    return sendNotFound(req, res);
  }
  // A folder passes stat but cannot be streamed, so it is answered as not found.
  if (!info.isFile()) return sendNotFound(req, res);
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const headers = {
    ...CORS,
    'Content-Type': type,
    'Accept-Ranges': 'bytes',
    'Last-Modified': info.mtime.toUTCString(),
    'Cache-Control': 'no-cache',
  };
  const size = info.size;
  const rangeHeader = req.headers.range;
  // Ranges are settled before compression, so their offsets count bytes of the stored file and
  // partial replies go out uncompressed.
  const range = typeof rangeHeader === 'string' ? parseRange(rangeHeader, size) : null;
  if (range === 'invalid') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}`, 'Content-Length': 0 });
    return res.end();
  }
  if (range) {
    // Both ends are included: 0 to 99 is 100 bytes.
    const length = range.end - range.start + 1;
    res.writeHead(206, {
      ...headers,
      'Content-Range': `bytes ${range.start}-${range.end}/${size}`,
      'Content-Length': length,
    });
    if (req.method === 'HEAD') return res.end();
    // pipeline closes the file when the client leaves midway, as players do when seeking. The
    // empty callback takes that error; the headers are already out, so no other reply is possible.
    return pipeline(createReadStream(file, { start: range.start, end: range.end }), res, () => {});
  }
  // Reads the whole file into memory, since the compressed length must be known before the headers
  // go out.
  if (COMPRESSIBLE.test(type) && size >= GZIP_MIN_BYTES && acceptsGzip(req)) {
    const body = gzipSync(await readFile(file));
    res.writeHead(200, {
      ...headers,
      'Content-Encoding': 'gzip',
      Vary: 'Accept-Encoding',
      'Content-Length': body.length,
    });
    return res.end(req.method === 'HEAD' ? undefined : body);
  }
  res.writeHead(200, { ...headers, 'Content-Length': size });
  if (req.method === 'HEAD') return res.end();
  pipeline(createReadStream(file), res, () => {});
}

/** Joins a decoded URL path onto a folder, refusing anything that would climb out of it. */
function inside(folder, urlPath) {
  if (urlPath.includes('\0')) return null;
  const base = resolve(folder);
  // The dot makes '/a.js' relative to the folder; without it resolve would treat the path as
  // absolute and drop the base.
  const file = resolve(base, `.${urlPath}`);
  // The separator matters: for a base of /srv/dist, /srv/dist-old/x starts with the base but not
  // with the base plus the separator.
  return file === base || file.startsWith(base + sep) ? file : null;
}

/**
 * @param {{ port?: number, host?: string, root?: string, scenario?: Record<string, unknown> }} [options]
 */
export async function startDemoServer({ port = 8100, host = '127.0.0.1', root = 'dist', scenario = {} } = {}) {
  const rootDir = resolve(root);
  let current = scenario;
  let closed = false;
  const requests = [];
  /** Pending delays, so that close() can cut them short. */
  const waits = new Set();

  function wait(ms) {
    // `done` ends the wait early. Either way the timer is cleared and the entry leaves `waits`, so
    // the set holds pending delays only.
    return new Promise((done) => {
      const entry = { timer: setTimeout(() => finish(), ms), done: () => finish() };
      function finish() {
        clearTimeout(entry.timer);
        waits.delete(entry);
        done();
      }
      waits.add(entry);
    });
  }

  function originOf(req) {
    // Uses the address the client itself used, so links work from another device too. A missing or
    // oddly formed Host header falls back to the listening address. `actualPort` is set only after
    // listening, so call this only while handling a request.
    const h = req.headers.host;
    return `http://${typeof h === 'string' && /^[A-Za-z0-9.:[\]-]+$/.test(h) ? h : `${host}:${actualPort}`}`;
  }

  /** Works out the reply an endpoint gives now: the scenario's entry over the sample content. */
  async function describeReply(name, query, req) {
    // `name` comes from the URL, so only the scenario's own keys count, not inherited ones such as
    // 'constructor'.
    const entry = Object.hasOwn(current, name) ? current[name] : undefined;
    const desc = typeof entry === 'function' ? await entry(query, req) : entry;
    return desc && typeof desc === 'object' ? desc : {};
  }

  /**
   * Answers with the scenario's reply for `name`, falling back field by field to `kind`: the sample
   * text, its status and its content type. Headers of `kind` belong to the sample text alone.
   */
  async function reply(req, res, name, query, kind) {
    let desc;
    try {
      // Read before any delay, so a later setScenario does not change a reply that is already
      // waiting.
      desc = await describeReply(name, query, req);
    } catch (err) {
      return sendText(req, res, 500, JSON_TYPE, JSON.stringify({ status: 'Failed', msg: String(err) }));
    }
    if (desc.hang) return; // left open until the client gives up or close() ends it
    if (typeof desc.delayMs === 'number' && desc.delayMs > 0) await wait(desc.delayMs);
    // During the delay the server may have closed or the client gone.
    if (closed || res.destroyed) return;
    const given = desc.body !== undefined;
    // A given body brings status 200 even for an unknown endpoint, while `{ delayMs: 50 }` alone
    // keeps that endpoint's 404.
    const status = desc.status ?? (given ? 200 : kind.status);
    // `broken` wins over `body`, and the type test lets an empty string through as a real reply.
    if (typeof desc.broken === 'string') {
      return sendText(req, res, status, kind.type, desc.broken, { compress: false });
    }
    if (given) return sendText(req, res, status, kind.type, kind.encode(desc.body));
    sendText(req, res, status, kind.type, kind.sample(), { headers: kind.headers ?? {} });
  }

  async function handleApi(req, res, name, rawQuery) {
    // When a key is repeated the last value wins: `a=1&a=2` gives `{ a: '2' }`. `rawQuery` keeps
    // both.
    const query = Object.fromEntries(new URLSearchParams(rawQuery));
    // Recorded before the reply is worked out, so hanging and failing requests are listed too.
    requests.push({ endpoint: name, query, rawQuery, time: Date.now() });
    const known = Object.hasOwn(ENDPOINTS, name);
    await reply(req, res, name, query, {
      status: known ? 200 : 404,
      type: JSON_TYPE,
      encode: (body) => JSON.stringify(body) ?? '',
      // A function, so the sample is built only when the scenario gives no body.
      sample: () =>
        JSON.stringify(known ? ENDPOINTS[name](originOf(req), query) : { status: 'Failed', msg: 'Unknown endpoint' }),
    });
  }

  async function handleEmbed(req, res, id, rawQuery) {
    const query = { id, ...Object.fromEntries(new URLSearchParams(rawQuery)) };
    requests.push({ endpoint: 'embed', query, rawQuery, time: Date.now() });
    await reply(req, res, 'embed', query, {
      status: 200,
      type: 'text/html; charset=utf-8',
      headers: { 'Content-Security-Policy': EMBED_CSP },
      encode: (body) => (typeof body === 'string' ? body : JSON.stringify(body)),
      sample: () => embedPage(id, rawQuery),
    });
  }

  async function handle(req, res) {
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    // Split before decoding, so that an encoded `%3F` stays part of the path.
    const rawPath = q < 0 ? url : url.slice(0, q);
    const rawQuery = q < 0 ? '' : url.slice(q + 1);

    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...CORS,
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
        'Access-Control-Max-Age': '600',
        'Content-Length': 0,
      });
      return res.end();
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return sendText(req, res, 405, 'text/plain; charset=utf-8', 'Method not allowed\n', {
        headers: { Allow: 'GET, HEAD, OPTIONS' },
      });
    }
    let path;
    try {
      // Throws on malformed escapes such as `%zz`. Decoding comes before the folder check, so that
      // check sees `%2e%2e` as '..'.
      path = decodeURIComponent(rawPath);
    } catch {
      return sendText(req, res, 400, 'text/plain; charset=utf-8', 'Bad request\n');
    }

    if (path.startsWith('/api/')) return handleApi(req, res, path.slice('/api/'.length), rawQuery);
    if (path.startsWith('/embed/') && path.length > '/embed/'.length) {
      return handleEmbed(req, res, path.slice('/embed/'.length), rawQuery);
    }
    if (path.startsWith('/media/')) {
      // The slice keeps the leading slash, which `inside` needs to build its relative path.
      const file = inside(MEDIA_DIR, path.slice('/media'.length));
      return file ? sendFile(req, res, file) : sendNotFound(req, res);
    }
    if (Object.hasOwn(content.UPLOAD_FILES, path)) return sendFile(req, res, MEDIA_DIR + content.UPLOAD_FILES[path]);

    // '/' becomes '/index.html'. Other paths get no fallback page, so an unknown one is a 404.
    const file = inside(rootDir, path.endsWith('/') ? `${path}index.html` : path);
    return file ? sendFile(req, res, file) : sendNotFound(req, res);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      // Once headers are out a 500 can no longer be sent, so the connection is cut instead.
      if (!res.headersSent) sendText(req, res, 500, 'text/plain; charset=utf-8', 'Internal error\n');
      else res.destroy();
    });
  });

  await new Promise((ok, fail) => {
    // Makes a failed listen, such as a port in use, reject startDemoServer.
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      ok();
    });
  });
  const address = server.address();
  // With port 0 the system picks the port, so the real one is read back.
  const actualPort = typeof address === 'object' && address ? address.port : port;
  // A wildcard address is not one to open, so loopback is shown; '::1' becomes '[::1]', as URLs
  // require.
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${shownHost}:${actualPort}/`,
    port: actualPort,
    requests,
    setScenario(next) {
      current = next ?? {};
    },
    clearRequests() {
      // Empties the array in place, because callers hold a reference to it.
      requests.length = 0;
    },
    close() {
      if (closed) return Promise.resolve();
      closed = true;
      // `closed` is already true, so the woken replies return without sending. The copy is needed
      // because each `done` removes its entry from the set.
      for (const w of [...waits]) w.done();
      return new Promise((done) => {
        server.close(() => done());
        // server.close waits for open connections; ending them here lets the promise resolve even
        // with a hanging request.
        server.closeAllConnections();
      });
    },
  };
}
