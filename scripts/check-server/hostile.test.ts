/*
 * Runs the check against local servers that send oversized, slow, deeply nested or misleading
 * replies, and tests that it stays within its limits and reports what happened. The memory and
 * time test uses `command`, which starts a separate process; the tests on printed text and
 * redirects use `inProcess`, which calls `main` directly. Servers are started through `serve`,
 * which records them so that they are closed after the last test.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  brotliBomb,
  drip,
  endless,
  gzipBomb,
  type HostileServer,
  json,
  redirect,
  startHostileServer,
} from './hostile-server';
import { main, type Report } from './main';
import { runCommand } from './run-command';
import { MAX_REPLY_BYTES } from './transport';

// The child reports its own peak memory as it exits.
const PEAK =
  'data:text/javascript,process.on("exit",()=>process.stderr.write("peak "+process.resourceUsage().maxRSS+"\\n"))';

/**
 * Runs the check as a child process, so the peak leaves out the servers and bombs held by the test
 * process. `maxRSS` is in kilobytes: 204800 becomes 200 MB. If the peak line is missing the result
 * is NaN, and the comparison with the bound fails instead of passing unnoticed.
 */
async function command(api: string, ...args: string[]) {
  const { exit, stdout, stderr } = await runCommand([api, '--pause', '0', ...args], ['--import', PEAK]);
  const peakMb = Number(/^peak (\d+)$/m.exec(stderr)?.[1]) / 1024;
  return { exit, stdout, stderr, peakMb };
}

/**
 * Gives the printed output and the progress separately, since text from the server can reach both.
 * The later arguments follow the defaults.
 */
async function inProcess(api: string, ...args: string[]) {
  let out = '';
  const progress: string[] = [];
  const exit = await main([api, '--pause', '0', '--timeout', '2000', ...args], {
    out: (t) => (out += t),
    err: (t) => progress.push(t),
  });
  return { exit, out, progress: progress.join('\n') };
}

// As many empty records as the limit holds: the costliest reply to parse and judge.
const RECORDS = Math.floor(MAX_REPLY_BYTES / 3) - 1;
/**
 * N records take 2N bytes of braces, N - 1 commas and two brackets, 3N + 1 in all. With a limit of
 * 524288 bytes N is 174761 and the text 524284 bytes, so it is read in full and not cut off by the
 * size limit.
 */
const emptyRecords = json(`[${Array(RECORDS).fill('{}').join(',')}]`);

/** Control characters but the line break: what a terminal would act on. */
const controls = (text: string) =>
  [...text].filter((c) => {
    const n = c.charCodeAt(0);
    // A carriage return or a tab counts as well. The upper range holds U+009B, a single character
    // that can open a terminal sequence just as ESC and a bracket do.
    return (n < 0x20 && c !== '\n') || (n >= 0x7f && n <= 0x9f);
  });

const servers: HostileServer[] = [];
// Closing here and not in the tests means a failed expectation does not leave a server listening.
afterAll(() => Promise.all(servers.map((s) => s.close())));
const serve = async (...args: Parameters<typeof startHostileServer>) => {
  const s = await startHostileServer(...args);
  servers.push(s);
  return s;
};

let bombs: { gzip: ReturnType<typeof gzipBomb>; brotli: Awaited<ReturnType<typeof brotliBomb>> };
beforeAll(async () => {
  // Sizes in MB once decoded, so unpacking either one in full would break the 256 MB bound of the
  // next test. Building them here keeps that work out of the test's own time limit.
  bombs = { gzip: gzipBomb(256), brotli: await brotliBomb(1024) };
});

it('whatever the server sends, the check holds under 256 MB and each request ends by its limit', async () => {
  const TIMEOUT = 1500;
  // Each endpoint strains a different limit: size on the wire, size once decompressed, time to
  // finish, number of records, and depth of markup.
  const server = await serve({
    services: endless(),
    getNews: bombs.gzip,
    aboutUs: bombs.brotli,
    fetchAddress: drip(30_000),
    getSingleVideo: emptyRecords,
    getMultipleVideo: emptyRecords,
    allChapters: emptyRecords,
    checkStatus: emptyRecords,
    // This deep a text would overflow jsdom's stack, and take it seconds before.
    getFees: json({ post_content: '<div>'.repeat(5000) }),
  });
  // The limit passed here is the same constant that the time bound below is built on, so the two
  // change together.
  const run = await command(server.api, '--json', '--timeout', String(TIMEOUT));
  const report = JSON.parse(run.stdout) as Report;
  // Keyed by label, which equals the endpoint's name only where the request has no parameter;
  // `checkStatus`, for one, would need its user id in the key.
  const said = Object.fromEntries(report.endpoints.map((r) => [r.label, r.findings.map((f) => f.text)]));

  expect(run.peakMb).toBeLessThan(256);
  // Some slack for a loaded machine; without the limits a bomb alone took 12 to 31 s.
  for (const r of report.endpoints) expect(r.ms, r.label).toBeLessThan(TIMEOUT + 1000);
  // The server was reached and answered: a fault of the reply, not "cannot be reached".
  expect(run.exit).toBe(1);
  expect(report.summary.line).toMatch(/Students would lose or misread something: exit 1\.$/);
  expect(said.services).toEqual([
    `the reply was larger than 512 KB: the landing screen's "our services" tab stays empty`,
  ]);
  // The connection goes at the limit: what the server wrote more sat in the sockets' buffers.
  expect(server.sent.get('services')).toBeLessThan(16 * 1024 * 1024);
  expect(said.getNews?.[0]).toMatch(/^the reply was larger than 512 KB once decompressed \(gzip, \d+ bytes sent\): /);
  expect(said.aboutUs?.[0]).toMatch(/^the reply was larger than 512 KB once decompressed \(br, \d+ bytes sent\): /);
  expect(said.fetchAddress?.[0]).toMatch(/^the reply was not complete within 1500 ms: Contact shows/);
  // The head arrives at once and only the body is slow, so the status is known. That is what
  // separates this case from "no reply".
  expect(report.endpoints.find((r) => r.endpoint === 'fetchAddress')?.status).toBe(200);
  // The 5000 nested elements are about 25 KB of text, well inside the size limit, so it is the
  // limit on elements that stops them.
  expect(said.getFees).toContain(
    '1 text has more elements and attributes than the check sanitises (2000 a text, 8000 a reply): what the sanitiser removes there is not counted',
  );
  // The total is still reported in full, though only the first 1000 records are judged.
  expect(said.getMultipleVideo).toContain(`${RECORDS} items: the first 1000 are judged`);
  expect(said.getMultipleVideo).toContain(
    '`video_id` is absent, outside the id pattern (letters, digits, - and _): a tap on the row plays nothing',
  );
  // Each judged record lacks its id, so without a cap the list would run to a thousand findings or
  // more. The last entry sums up those left out.
  expect(said.getMultipleVideo?.length).toBeLessThan(205);
  expect(said.getMultipleVideo?.at(-1)).toMatch(/^and \d+ more findings, \d+ of them faults, not listed$/);
}, 60_000);

it("the server's terminal controls are printed escaped, and its long ids cut short in the labels", async () => {
  // A terminal sequence that asks to write the clipboard, closed by the bell character.
  const clipboard = '\u001b]52;c;ZWNobyBoaQ==\u0007';
  // The control characters are placed where the check repeats server text: in ids that become
  // labels and in a quoted value. The first chapter id tries to move the cursor up and wipe a
  // line, then adds 500 digits to stretch the table.
  const server = await serve({
    getNews: json([{ ID: `31${clipboard}`, post_title: 'One', post_content: '', img: 'javascript:\u001b[2J' }]),
    getSingleNews: json({ ID: 31, post_title: '\u009b2J', post_content: '', img: '' }),
    allChapters: json([
      { id: `7\r\u001b[1A\u001b[2K${'9'.repeat(500)}`, chapter_name: 'One' },
      { id: 2, chapter_name: 'Two' },
    ]),
    getVideos: json({ broken: '\u001b[31m' }),
  });
  const { exit, out, progress } = await inProcess(server.api);
  expect(exit).toBe(1);
  // Labels appear in the table and in the progress lines, so both must be escaped.
  for (const printed of [out, progress]) {
    expect(controls(printed)).toEqual([]);
    // The doubled backslashes stand for one printed backslash: ESC comes out as the four visible
    // characters \x1b.
    expect(printed).toContain('getSingleNews news_id=31\\x1b]52;c;ZWNobyBoaQ==\\x07');
  }
  expect(out).toContain('`img` is `javascript:\\x1b[2J`');
  expect(out).toMatch(/^getVideos chapter_id=7\\x0d\\x1b\[1A\\x1b\[2K9{10,}… {2}200 /m);
  // The longest label sets the column; one cut short keeps every row narrow.
  expect(Math.max(...out.split('\n').map((line) => line.indexOf('  200 ')))).toBeLessThanOrEqual(60);
});

it('a redirect is followed only on the server’s own origin; any other is a finding, not a crash', async () => {
  // Answers `{}` to anything and counts the bytes, so an empty `sent` below proves that no
  // redirect reached it.
  const elsewhere = await serve({});
  // The targets cover other schemes, another port, an address that cannot be parsed, and the same
  // host and port under https, which is still another origin. Only `getFees` stays on its own
  // origin, through a relative address.
  const server = await serve({
    services: redirect('file:///etc/passwd'),
    getNews: redirect('ftp://127.0.0.1/news.json', 301),
    aboutUs: redirect(() => `${elsewhere.api}aboutUs`),
    getFees: redirect('/api/fees-moved', 307),
    'fees-moved': json({ post_content: '<p>Fees</p>' }),
    fetchAddress: redirect('http://['),
    getSingleVideo: redirect((s) => s.api.replace('http:', 'https:')),
  });
  const { exit, out } = await inProcess(server.api, '--json');
  const report = JSON.parse(out) as Report;
  const said = Object.fromEntries(report.endpoints.map((r) => [r.label, r.findings.map((f) => f.text)]));
  expect(exit).toBe(1);
  expect(said.services).toEqual([
    `redirected to file:///etc/passwd, off the server's origin: not followed: the landing screen's "our services" tab stays empty`,
  ]);
  expect(said.getNews?.[0]).toMatch(
    /^redirected to ftp:\/\/127\.0\.0\.1\/news\.json, off the server's origin: not followed: /,
  );
  expect(said.aboutUs?.[0]).toBe(
    `redirected to ${elsewhere.api}aboutUs, off the server's origin: not followed: About Us shows its title bar alone, and the landing screen's "driving license" tab stays empty`,
  );
  expect(elsewhere.sent.size).toBe(0);
  // The redirect is the only finding, so the reply at the new address was fetched and accepted.
  expect(said.getFees).toEqual([`redirected to ${server.api}fees-moved`]);
  expect(said.fetchAddress?.[0]).toMatch(/^a redirect to http:\/\/\[, which is not an address: Contact shows/);
  expect(said.getSingleVideo?.[0]).toMatch(/^redirected to https:\/\/127\.0\.0\.1:\d+\/api\/, off the server's origin/);
  // A redirect that is not followed keeps its own status, 301 or 302, in the report. `getFees` is
  // left out because its redirect was followed.
  for (const endpoint of ['services', 'getNews', 'aboutUs', 'fetchAddress', 'getSingleVideo'])
    expect(report.endpoints.find((r) => r.endpoint === endpoint)?.status, endpoint).toBeGreaterThan(299);
});
