/*
 * Starts a real demo server and checks over HTTP its sample JSON, per-endpoint overrides, request
 * log, media files and CORS reply. One server on a free port serves the tests, apart from a test
 * that closes a server and so starts its own. Requests go through a small GET helper, and a JSON
 * helper on top of it checks status and headers before parsing. The scenario and the request log
 * are state shared through that server, so both are reset before each test and the tests must not
 * run concurrently.
 */
import { readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CONTENT_CLASSES } from '../src/framework/server-html-rules';
import { type DemoServer, startDemoServer } from './server.mjs';

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  text: string;
}

/**
 * Both are set in beforeAll, so they can be used inside hooks and tests but not in code that runs
 * while the describe blocks are collected, such as an it.each table.
 */
let server: DemoServer;
let root: string;

/** A raw GET, so tests control the path bytes and the Host header exactly. */
function get(path: string, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // Chunks are joined before decoding, because a multi-byte character may be split between
        // two of them. Media tests compare the bytes and ignore the text.
        const body = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body, text: body.toString('utf8') });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Suits 200 replies alone: a test that expects another status, or a body that is not valid JSON,
 * has to call get itself.
 */
async function getJson(path: string, headers: Record<string, string> = {}): Promise<unknown> {
  const r = await get(path, headers);
  // The path is the message of a failed check, which tells calls made in a loop apart.
  expect(r.status, path).toBe(200);
  expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
  expect(r.headers['access-control-allow-origin']).toBe('*');
  return JSON.parse(r.text);
}

async function until(check: () => boolean): Promise<void> {
  const end = Date.now() + 2000;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached');
    // Gives the event loop a turn between checks. A loop without this pause would keep network
    // callbacks from running, and the condition could not come true before the two seconds are
    // over.
    await new Promise((r) => setImmediate(r));
  }
}

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'demo-root-'));
  await writeFile(join(root, 'index.html'), '<!doctype html><title>app</title>');
  // Port 0 lets the system pick a free port, which get reads from server.port. The root holds
  // nothing but index.html, so media replies cannot come from it.
  server = await startDemoServer({ port: 0, root });
});

afterAll(async () => {
  // The server stops before its root folder is deleted, so no request can meet a half-removed
  // folder.
  await server.close();
  await rm(root, { recursive: true, force: true });
});

beforeEach(() => {
  // An empty scenario brings back the sample content. The log must be cleared too, as some tests
  // compare it whole or by position.
  server.setScenario({});
  server.clearRequests();
});

describe('sample content', () => {
  // The port differs from the real one on purpose: addresses in replies must be built from the
  // Host header, and one built from the listening port would fail.
  const host = { Host: 'school.test:9999' };
  const origin = 'http://school.test:9999';
  // An upload address with no file name after it stands for missing media. Fetching it gives 404,
  // so the lesson test takes it out before requesting the collected addresses.
  const empty = `${origin}/drivingAppAdmin/upload/`;
  type Rec = Record<string, unknown>;

  // Each row is a path below /api/, which is also the test's title, and a check that receives the
  // parsed body.
  it.each<[string, (body: unknown) => void]>([
    [
      'allChapters',
      (b) => {
        // The length is checked first, since the loop below would pass on an empty list.
        expect(Array.isArray(b) && b.length >= 4).toBe(true);
        for (const c of b as Rec[]) expect(c).toEqual({ id: expect.any(String), chapter_name: expect.any(String) });
      },
    ],
    [
      'getNews',
      (b) => {
        const items = b as Rec[];
        expect(items).toHaveLength(5);
        const imgs = items.map((n) => n.img);
        expect(imgs).toContain('');
        // JSON has no undefined, so this asks for at least one item that lacks the img key
        // altogether.
        expect(imgs).toContain(undefined);
        expect(imgs).toContain(`${origin}/wp-content/uploads/2017/03/blog-placeholder-1-1.jpg`);
        expect(imgs.filter((i) => typeof i === 'string' && i.startsWith(`${origin}/uploads/`)).length).toBeGreaterThan(
          0,
        );
        for (const n of items)
          expect(typeof n.post_title === 'string' && typeof n.post_content === 'string').toBe(true);
      },
    ],
    ['getSingleNews?news_id=28', (b) => expect((b as Rec).ID).toBe(28)],
    ['checkStatus?user_id=101', (b) => expect(b).toEqual({ status: '1', device_id: expect.stringMatching(/./) })],
    ['updateData?imei=12345&player_id=null&user_id=null', (b) => expect(b).toEqual({ status: 'Success' })],
    ['services', (b) => expect((b as Rec).post_content).toMatch(/<\w+/)],
    ['aboutUs', (b) => expect((b as Rec).post_content).toMatch(/<\w+/)],
    [
      'fetchAddress',
      (b) =>
        expect(b).toEqual({
          address: expect.any(String),
          lat: expect.any(Number),
          lng: expect.any(Number),
          phone: expect.any(String),
          email: expect.stringContaining('@'),
        }),
    ],
    ['getSingleVideo', (b) => expect((b as Rec).video_id).toMatch(/^[A-Za-z0-9_-]+$/)],
    [
      'getMultipleVideo',
      (b) => {
        expect(b).toHaveLength(5);
        for (const v of b as Rec[]) {
          expect(v.video_id).toMatch(/^[A-Za-z0-9_-]+$/);
          // video_id is compared with itself and so matches here; its form is checked above. This
          // check is about the other keys: each must be a string, and an extra key fails.
          expect(v).toEqual({
            video_id: v.video_id,
            img_url: expect.any(String),
            title: expect.any(String),
            author: expect.any(String),
          });
        }
      },
    ],
    [
      'getFees',
      (b) => {
        const html = String((b as Rec).post_content);
        // Every class the app keeps in a school's text, so the Fees screen's rules all have something to show.
        for (const c of CONTENT_CLASSES) {
          // The closing quote makes this an element with exactly this one class; an element with a
          // second class would not count.
          expect(html, c).toMatch(new RegExp(`class="${c}"`));
        }
        expect(html).toMatch(/<div class="package-1"><h4>[^<]+<\/h4><h2>/);
        expect(html).toMatch(/<div class="package-2"><h4>[\u0A00-\u0A7F\s\d]+<\/h4>/);
        expect(html).toMatch(/\$\d+/);
      },
    ],
    [
      'login?username=student&password=drive123&device_id=u&player_id=p&imei=1&model_name=m',
      (b) => expect(b).toEqual({ status: 'Success', id: '101', msg: 'Login successful' }),
    ],
    [
      'login?username=student&password=drive124&device_id=u&player_id=p&imei=1&model_name=m',
      (b) => expect(b).toEqual({ status: 'Failed', msg: 'Invalid username or password' }),
    ],
    ['getVideos?chapter_id=4', (b) => expect(b).toEqual({ status: 'Failed' })],
    [
      'contactUs?first_name=A&email=a%40b.co&phone=undefined&message=hi',
      (b) => expect(b).toEqual({ status: 'Success', message: 'Mail Sent Sucessfully' }),
    ],
  ])('%s', async (path, check) => {
    check(await getJson(`/api/${path}`, host));
  });

  it('never marks an unknown, "null" or empty user as inactive', async () => {
    for (const id of ['null', '', '7']) {
      const b = (await getJson(`/api/checkStatus?user_id=${id}`)) as Record<string, unknown>;
      expect(b).toEqual({ status: 'Failed', msg: 'No such user' });
    }
  });

  it('lessons point at media this server serves, with the exact empty upload address for missing ones', async () => {
    const chapters = (await getJson('/api/allChapters', host)) as { id: string }[];
    const urls = new Set<string>();
    let withLessons = 0;
    for (const { id } of chapters) {
      const reply = await getJson(`/api/getVideos?chapter_id=${id}`, host);
      // A chapter without lessons answers with an object, as chapter 4 does with status Failed,
      // not with an empty list. The count checked after the loop keeps this skip from hiding too
      // many chapters.
      if (!Array.isArray(reply)) continue;
      withLessons++;
      expect(reply.length).toBeGreaterThanOrEqual(2);
      const lessons = reply as Record<string, string>[];
      // The app finds a page's players by address, so they must differ within a chapter.
      const videos = lessons.map((l) => l.video_url);
      // Several lessons may lack audio, so the shared empty address is left out before looking for
      // duplicates. Videos are not filtered: two lessons without one in the same chapter would
      // fail.
      const audios = lessons.map((l) => l.audio_url).filter((a) => a !== empty);
      expect(new Set(videos).size).toBe(videos.length);
      expect(new Set(audios).size).toBe(audios.length);
      // The set keeps an address used by several lessons from being fetched twice. A missing field
      // would enter it as undefined and fail at startsWith below.
      for (const l of lessons) for (const key of ['video_url', 'image_url', 'audio_url']) urls.add(l[key]!);
    }
    expect(withLessons).toBeGreaterThanOrEqual(4);
    expect(urls.has(empty)).toBe(true);
    const news = (await getJson('/api/getNews', host)) as { img?: string }[];
    for (const n of news) if (n.img) urls.add(n.img);
    const videos = (await getJson('/api/getMultipleVideo', host)) as { img_url: string }[];
    for (const v of videos) urls.add(v.img_url);
    urls.delete(empty);

    const types = { '.mp4': 'video/mp4', '.m4a': 'audio/mp4', '.jpg': 'image/jpeg', '.png': 'image/png' };
    for (const url of urls) {
      expect(url.startsWith(`${origin}/`), url).toBe(true);
      const r = await get(url.slice(origin.length));
      expect(r.status, url).toBe(200);
      // The cast checks nothing at run time: an extension outside the table gives undefined, which
      // then fails against the header.
      const ext = url.slice(url.lastIndexOf('.')) as keyof typeof types;
      expect(r.headers['content-type'], url).toBe(types[ext]);
      expect(r.body.length).toBeGreaterThan(500);
    }
  });
});

describe('scenario', () => {
  it('overrides status, body and raw body per endpoint, leaving the others on sample content', async () => {
    server.setScenario({
      getNews: { status: 500, body: { error: 'boom' } },
      aboutUs: { broken: '{"a":' },
      services: { broken: '' },
      allChapters: { body: [] },
      getFees: { status: 204 },
    });
    const news = await get('/api/getNews');
    expect([news.status, JSON.parse(news.text)]).toEqual([500, { error: 'boom' }]);
    const about = await get('/api/aboutUs');
    // The cut-off text still arrives with status 200 and a JSON content type, so a client meets
    // the failure when it parses the body.
    expect([about.status, about.text, about.headers['content-type']]).toEqual([
      200,
      '{"a":',
      'application/json; charset=utf-8',
    ]);
    // get does not decompress, and even a gzip stream of nothing has a header and trailer. Zero
    // bytes therefore means the reply was not compressed despite the offer.
    const services = await get('/api/services', { 'Accept-Encoding': 'gzip' });
    expect([services.status, services.body.length]).toEqual([200, 0]);
    expect(await getJson('/api/allChapters')).toEqual([]);
    const fees = await get('/api/getFees');
    expect(fees.status).toBe(204);
    expect(((await getJson('/api/getSingleVideo')) as { video_id: string }).video_id).toMatch(/\w/);
  });

  it('takes a function of the decoded query, and setScenario replaces the whole scenario', async () => {
    server.setScenario({
      // An override may be an async function. Returning undefined falls back to the sample
      // content, which is why chapter 4 below still answers Failed.
      getVideos: async (q) => (q.chapter_id === '2' ? { body: [{ video_title: 'only one' }] } : undefined),
    });
    expect(await getJson('/api/getVideos?chapter_id=2')).toEqual([{ video_title: 'only one' }]);
    expect(await getJson('/api/getVideos?chapter_id=4')).toEqual({ status: 'Failed' });
    server.setScenario({ login: { body: {} } });
    expect(((await getJson('/api/getVideos?chapter_id=2')) as unknown[]).length).toBeGreaterThan(0);
    expect(await getJson('/api/login?username=x')).toEqual({});
  });

  it('delays a reply', async () => {
    server.setScenario({ fetchAddress: { delayMs: 150 } });
    const start = Date.now();
    const b = (await getJson('/api/fetchAddress')) as { lat: number };
    // Ten milliseconds below the set delay, because timers and Date.now() may round differently.
    expect(Date.now() - start).toBeGreaterThanOrEqual(140);
    expect(typeof b.lat).toBe('number');
  });

  it('a hanging or delayed request does not keep close() waiting', async () => {
    // This test closes its server, and the shared one must stay up for the tests that follow.
    const own = await startDemoServer({
      port: 0,
      root,
      scenario: { getNews: { hang: true }, aboutUs: { delayMs: 60_000 } },
    });
    // Never rejects: it gives "answered" with the status once headers arrive, or "cut" when the
    // connection breaks. Both promises can thus be left pending across close() without an
    // unhandled rejection.
    const outcome = (path: string) =>
      new Promise<string>((resolve) => {
        const req = request({ host: '127.0.0.1', port: own.port, path }, (res) =>
          resolve(`answered ${res.statusCode}`),
        );
        req.on('error', () => resolve('cut'));
        req.end();
      });
    const hanging = outcome('/api/getNews');
    const delayed = outcome('/api/aboutUs');
    // Both requests must have reached the server before it closes; otherwise a refused connection
    // would also read as "cut" and prove nothing about held replies.
    await until(() => own.requests.length === 2);
    const start = Date.now();
    await own.close();
    expect(Date.now() - start).toBeLessThan(1000);
    expect(await hanging).toBe('cut');
    expect(await delayed).toBe('cut');
  });
});

describe('request log', () => {
  it('keeps each request with its decoded query in key order and the raw query as sent', async () => {
    // The password holds encoded separators: %26, %3D, %3F, %23 and %2B stand for & = ? # and +.
    // The query must be split before it is decoded, or a%20b%26c%3Dd would fall apart at the &
    // instead of staying one value.
    const raw =
      'username=st%C3%BCdent&password=a%20b%26c%3Dd%3Fe%23f%2Bg&device_id=undefined&player_id=null&imei=12345&model_name=';
    await getJson(`/api/login?${raw}`);
    await getJson('/api/allChapters');
    const [login, chapters] = server.requests;
    expect(login).toEqual({
      endpoint: 'login',
      query: {
        username: 'stüdent',
        password: 'a b&c=d?e#f+g',
        device_id: 'undefined',
        player_id: 'null',
        imei: '12345',
        model_name: '',
      },
      rawQuery: raw,
      time: expect.any(Number),
    });
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(login!.query)).toEqual(['username', 'password', 'device_id', 'player_id', 'imei', 'model_name']);
    expect(chapters).toMatchObject({ endpoint: 'allChapters', query: {}, rawQuery: '' });
    // Equal times are allowed, as both requests can fall within the same millisecond.
    expect(chapters!.time).toBeGreaterThanOrEqual(login!.time);
  });

  it('serves and logs the stand-in player, which may be framed', async () => {
    const r = await get('/embed/tarvoPromo01?rel=0');
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(r.headers['x-frame-options']).toBeUndefined();
    expect(r.text).toContain('tarvoPromo01');
    // The logged query joins the id from the path with the parameters after the question mark,
    // while rawQuery holds just the latter.
    expect(server.requests).toEqual([
      { endpoint: 'embed', query: { id: 'tarvoPromo01', rel: '0' }, rawQuery: 'rel=0', time: expect.any(Number) },
    ]);
    server.setScenario({ embed: { status: 503, body: 'down' } });
    const down = await get('/embed/x');
    // The string body arrives as plain text here, without the quotes JSON would add.
    expect([down.status, down.text]).toEqual([503, 'down']);
  });
});

describe('files', () => {
  // Read while tests are collected, because the table below needs the length; a beforeAll hook
  // would run too late. The address is relative to this module, not to the working directory.
  const video = readFileSync(new URL('./media/lesson-clip-a.mp4', import.meta.url));

  it.each([
    ['bytes=0-99', 0, 99],
    ['bytes=100-', 100, video.length - 1],
    ['bytes=-50', video.length - 50, video.length - 1],
  ])('answers Range %s with 206 and exactly those bytes', async (range, start, end) => {
    const r = await get('/media/lesson-clip-a.mp4', { Range: range });
    expect(r.status).toBe(206);
    expect(r.headers['content-range']).toBe(`bytes ${start}-${end}/${video.length}`);
    // A Range includes its last byte but subarray excludes its end, hence the + 1: bytes=0-99 is
    // compared with subarray(0, 100), which is 100 bytes.
    expect(r.body.equals(video.subarray(start, end + 1))).toBe(true);
  });

  it('serves whole files, refuses bad ranges, and keeps to its folders', async () => {
    const whole = await get('/media/lesson-clip-a.mp4');
    expect([whole.status, whole.headers['accept-ranges'], whole.body.length]).toEqual([200, 'bytes', video.length]);
    // Offsets run from 0 to length - 1, so a range starting at the length is the first that cannot
    // be met.
    expect((await get('/media/lesson-clip-a.mp4', { Range: `bytes=${video.length}-` })).status).toBe(416);
    const index = await get('/');
    expect([index.status, index.headers['content-type'], index.text]).toEqual([
      200,
      'text/html; charset=utf-8',
      '<!doctype html><title>app</title>',
    ]);
    // %2e%2e decodes to two dots, a step up to the parent folder. server.mjs does exist beside
    // this test, so a 404 shows the step was not followed.
    for (const path of ['/nope.html', '/%2e%2e/server.mjs', '/media/%2e%2e/server.mjs', '/drivingAppAdmin/upload/']) {
      expect((await get(path)).status, path).toBe(404);
    }
    expect((await get('/wp-content/uploads/2017/03/blog-placeholder-1-1.jpg')).headers['content-type']).toBe(
      'image/jpeg',
    );
  });

  it('answers CORS preflight', async () => {
    const r = await new Promise<{ status: number; allow: unknown }>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port: server.port, path: '/api/getNews', method: 'OPTIONS' }, (res) => {
        // Nothing reads the body, so it is drained; an unread response would hold its socket.
        res.resume();
        resolve({ status: res.statusCode ?? 0, allow: res.headers['access-control-allow-origin'] });
      });
      req.on('error', reject);
      req.end();
    });
    expect(r).toEqual({ status: 204, allow: '*' });
    // Preflights stay out of the log, so tests that count requests see just the real calls.
    expect(server.requests).toEqual([]);
  });
});
