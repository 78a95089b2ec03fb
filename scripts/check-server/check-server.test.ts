/*
 * Tests the server check against a demo server that runs inside the test process, started once on
 * a free port and closed at the end. Most tests go through `check`, which sets a scenario, calls
 * `main` directly and parses its JSON report; others call `main` on an address of their own, and
 * the last runs the real command through `runCommand`. The demo server's scenario and request log
 * are shared by the tests, so a test that reads the log or needs the shipped replies has to put
 * that state in order first. Exit 0 stands for a clean run, 1 for faults found and 2 for a server
 * that could not be reached.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer as createHttpsServer } from 'node:https';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DemoServer, type Scenario, startDemoServer } from '../../demo-server/server.mjs';
import { main, type Report } from './main';
import { runCommand } from './run-command';

let demo: DemoServer;
let api: string;

beforeAll(async () => {
  demo = await startDemoServer({ port: 0 });
  api = `${demo.url}api/`;
});
afterAll(() => demo.close());

/** Runs the check in-process on the demo server with a scenario; the JSON report and the exit status. */
async function check(scenario: Scenario, ...args: string[]) {
  // The scenario stays set on the shared server after this call returns, so two checks must not
  // run at the same time: the second would change the replies of the first.
  demo.setScenario(scenario);
  let out = '';
  const progress: string[] = [];
  // The 400 ms limit keeps the case with a hanging reply short, and its expected text quotes that
  // number. No pause is made between requests.
  const exit = await main([api, '--json', '--pause', '0', '--timeout', '400', ...args], {
    // The output is gathered whole before parsing, so it does not matter in how many pieces `main`
    // writes it.
    out: (t) => {
      out += t;
    },
    err: (t) => progress.push(t),
  });
  const report = JSON.parse(out) as Report;
  // Gathers the faults of the endpoints alone, each with its endpoint's label added. Findings on
  // the run as a whole, such as the plain http warning, sit in `report.findings` and are not
  // counted here.
  const faults = report.endpoints.flatMap((r) =>
    r.findings.filter((f) => f.level === 'fault').map((f) => ({ ...f, label: r.label })),
  );
  return { exit, report, faults, progress };
}

describe('the demo server as it ships', () => {
  it('passes: every endpoint asked, nothing lost, the placeholder and the empty upload address recognised', async () => {
    const { exit, report, faults, progress } = await check({});
    expect(faults).toEqual([]);
    expect(exit).toBe(0);
    // An exact list, so order counts too: nine fixed reads, one read for each of the five
    // chapters, then the status, 15 in all. A new endpoint in the check has to be added here.
    expect(report.endpoints.map((r) => r.label)).toEqual([
      'services',
      'getNews',
      'getSingleNews news_id=31',
      'aboutUs',
      'getFees',
      'fetchAddress',
      'getSingleVideo',
      'getMultipleVideo',
      'allChapters',
      ...[1, 2, 3, 4, 5].map((id) => `getVideos chapter_id=${id}`),
      'checkStatus user_id=check-server-unknown-user',
    ]);
    // One progress line is expected for each endpoint asked.
    expect(progress).toHaveLength(report.endpoints.length);
    // A finding about the whole reply has an empty `where`, which is why the chapter 4 text below
    // has two colons in a row.
    const notes = report.endpoints.flatMap((r) => r.findings.map((f) => `${r.label}: ${f.where}: ${f.text}`));
    expect(notes).toContain("getNews: item 5 img: the news placeholder: the slider shows the app's own picture");
    expect(notes).toContain("getVideos chapter_id=1: page 3 image_url: the empty upload address: the app's logo");
    expect(notes).toContain(
      'getVideos chapter_id=4: : no pages ("status" "Failed"): the lesson screen says "Blank chapter"',
    );
    // The demo is plain http: a warning for the phone build, not a fault.
    expect(report.findings.map((f) => f.level)).toEqual(['warn']);
  });

  it('--chapters and --user narrow and aim the reads', async () => {
    const { report } = await check({}, '--chapters', '2', '--user', '101');
    const labels = report.endpoints.map((r) => r.label);
    expect(labels.filter((l) => l.startsWith('getVideos'))).toEqual([
      'getVideos chapter_id=1',
      'getVideos chapter_id=2',
    ]);
    expect(labels.at(-1)).toBe('checkStatus user_id=101');
    // The log is not cleared here, so a run with --write placed before this test could leave
    // entries that make it fail.
    expect(demo.requests.some((r) => ['login', 'contactUs', 'updateData'].includes(r.endpoint))).toBe(false);
  });
});

it('--json holds the login address with the password masked, and the writes follow the reads', async () => {
  // Cleared first, so that the `find` below picks the login of this run and not an earlier one.
  demo.clearRequests();
  // The password holds an ampersand and a space: sent without encoding, the ampersand would end
  // the parameter and the server would read only "p".
  const { exit, report } = await check({}, '--write', '--login', 'student:p&ss word');
  expect(exit).toBe(0);
  // Looks for the password both as typed and percent-encoded, anywhere in the report and not just
  // in the address.
  expect(JSON.stringify(report)).not.toMatch(/p%26ss|p&ss/);
  const login = report.endpoints.find((r) => r.endpoint === 'login');
  expect(login?.url).toBe(
    `${api}login?username=student&password=***&device_id=check-server&player_id=null&imei=undefined&model_name=check-server`,
  );
  // The app's encoding: the server decodes exactly what was typed.
  expect(demo.requests.find((r) => r.endpoint === 'login')?.query.password).toBe('p&ss word');
  // Only the last four requests are compared, because the reads come before them. The status is
  // asked after the writes.
  expect(demo.requests.map((r) => r.endpoint).slice(-4)).toEqual(['login', 'contactUs', 'updateData', 'checkStatus']);
});

describe('each kind of fault is found and named', () => {
  // Each case holds the test's name, the scenario, the label of the endpoint that must carry the
  // fault, and a pattern for its text. The scenario changes one endpoint and leaves the rest as
  // shipped.
  const cases: [string, Scenario, string, RegExp][] = [
    ['a wrong status code', { getFees: { status: 500 } }, 'getFees', /^status 500: Fees shows its pictures/],
    [
      'an HTML body',
      { aboutUs: { broken: '<!DOCTYPE html><html><body>Oops</body></html>' } },
      'aboutUs',
      /HTML, not JSON/,
    ],
    [
      'a record for a list',
      { getNews: { body: { ID: 1, post_title: 'One' } } },
      'getNews',
      /a record, not a list: the news sliders stay empty/,
    ],
    [
      'a hostile picture address',
      { getNews: { body: [{ ID: 31, post_title: 'One', post_content: '', img: 'javascript:alert(1)' }] } },
      'getNews',
      /^`img` is `javascript:alert\(1\)`: the slider shows the app's own picture$/,
    ],
    [
      'a video id outside the pattern',
      { getSingleVideo: { body: { video_id: '../admin', img_url: '', title: '', author: '' } } },
      'getSingleVideo',
      /`video_id` is `\.\.\/admin`, outside the id pattern/,
    ],
    [
      'lat out of range',
      { fetchAddress: { body: { address: 'Here', lat: 123.4, lng: 10, phone: '1', email: 'a@b' } } },
      'fetchAddress',
      /^`lat` is number 123.4: Contact shows the address band without a map$/,
    ],
    [
      'a status list',
      { checkStatus: { body: { status: [0], device_id: 'dev' } } },
      'checkStatus user_id=check-server-unknown-user',
      /`status` is a list, never equal: the member screens never open the login screen/,
    ],
    [
      'a reply that never comes',
      { allChapters: { hang: true } },
      'allChapters',
      /^no reply within 400 ms: the chapter lists stay empty/,
    ],
    [
      'a server that closes the connection',
      {
        services: (_q, req) => {
          // The socket is closed before the handler returns, and `hang` then leaves the request
          // unanswered, so the failure comes from the lost connection and not from the time limit.
          // The pattern accepts either wording of that error.
          req.socket.destroy();
          return { hang: true };
        },
      },
      'services',
      /^no reply \(.*(socket hang up|ECONNRESET).*\): the landing screen's "our services" tab stays empty/,
    ],
  ];

  it.each(cases)('%s', async (_, scenario, label, text) => {
    const { exit, faults } = await check(scenario);
    expect(exit).toBe(1);
    // Without this line the loop below would pass on an empty list.
    expect(faults.length).toBeGreaterThan(0);
    // A broken endpoint must not cause faults under another label.
    for (const f of faults) expect(f.label).toBe(label);
    // One matching text is enough, since a single bad reply may give several faults.
    expect(faults.map((f) => f.text)).toContainEqual(expect.stringMatching(text));
  });

  it('what the sanitiser removes is counted, not failed', async () => {
    const { exit, report } = await check({
      services: {
        body: {
          post_content: '<p onclick="go()" style="position:fixed">Hi</p><script>x()</script><form><input></form>',
        },
      },
    });
    // Notes leave the exit status at 0; only the counts in the text show that something was
    // removed.
    expect(exit).toBe(0);
    // The first endpoint asked is `services`. The reply has one script, one `onclick`, one
    // `style`, and a form with an input inside, which makes two form elements.
    expect(report.endpoints[0]?.findings).toEqual([
      {
        level: 'note',
        where: 'post_content',
        text: 'the sanitiser removes 1 script, 1 event handler, 1 style, 2 form elements; the rest is shown',
      },
    ]);
  });
});

it('an address nobody answers at gives exit 2', async () => {
  // Lets the system pick a free port, then gives it up before the check runs, so that a connection
  // to it is refused.
  const port = await new Promise<number>((done) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => done(port));
    });
  });
  let out = '';
  const exit = await main([`http://127.0.0.1:${port}/api/`, '--pause', '0'], { out: (t) => (out += t), err: () => {} });
  // Exit 2 keeps an unreachable server apart from one that answers with faults, which gives 1.
  expect(exit).toBe(2);
  expect(out).toMatch(/The server cannot be reached \(connect ECONNREFUSED 127\.0\.0\.1:\d+\): exit 2\.$/m);
});

/**
 * A missing program gives a null status instead of throwing, so the test below is skipped on such
 * a machine. The value has to be known while the tests are being declared.
 */
const hasOpenssl = spawnSync('openssl', ['version']).status === 0;

it.skipIf(!hasOpenssl)("a certificate the phone would refuse: Node's own words, exit 2", async () => {
  const dir = mkdtempSync(join(tmpdir(), 'check-server-'));
  try {
    // Makes a certificate signed with its own key, valid for one day, with the key left
    // unencrypted so that the server can load it without a passphrase.
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-keyout',
        join(dir, 'key.pem'),
        '-out',
        join(dir, 'cert.pem'),
      ],
      { stdio: 'ignore' },
    );
    // The `{}` reply is not reached: the client breaks off during the handshake, before it sends a
    // request.
    const tls = createHttpsServer(
      { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) },
      (_, res) => res.end('{}'),
    );
    await new Promise<void>((done) => tls.listen(0, '127.0.0.1', done));
    const { port } = tls.address() as { port: number };
    let out = '';
    const exit = await main([`https://127.0.0.1:${port}/api/`, '--pause', '0'], {
      out: (t) => (out += t),
      err: () => {},
    });
    await new Promise((done) => tls.close(done));
    expect(exit).toBe(2);
    expect(out).toContain(
      'The server cannot be reached (DEPTH_ZERO_SELF_SIGNED_CERT: self-signed certificate): exit 2.',
    );
    // The warning about plain http belongs to http addresses and must not appear for an https one.
    expect(out).not.toContain('plain http');
  } finally {
    // Runs on failure too, so the key and certificate do not stay on disk.
    rmSync(dir, { recursive: true, force: true });
  }
});

it('the command: table on stdout, progress on stderr, writes only with --write, the password never printed', async () => {
  // Resets what the earlier tests left set, as this test expects the shipped replies.
  demo.setScenario({});
  demo.clearRequests();
  // The demo server lives in this process, so the command must be awaited: a blocking call would
  // stop the server from answering it.
  const { exit, stdout, stderr } = await runCommand([api, '--pause', '0', '--write', '--login', 'student:drive123']);
  expect(exit).toBe(0);
  expect(stdout).toMatch(/^login username=student +200 /m);
  // No --user is given, so the id 101 comes out of the run itself and replaces the unknown user of
  // the read-only run.
  expect(stdout).toMatch(
    /^checkStatus user_id=101 .*\n {2}note +status `1`, device_id `demo-device-0001`: a student with this reply stays on the member screens$/m,
  );
  expect(stdout).toMatch(/Nothing would be lost or misread: exit 0\.\n$/);
  // The 15 reads of a plain run plus login, contactUs and updateData make 18 progress lines.
  expect(stderr.trim().split('\n')).toHaveLength(18);
  expect(`${stdout}${stderr}`).not.toContain('drive123');
  // The server did receive the password, so its absence from the output above is due to masking
  // and not to a login that was skipped.
  expect(demo.requests.find((r) => r.endpoint === 'login')?.query.password).toBe('drive123');
  // Each write is sent exactly once, in this order.
  expect(demo.requests.map((r) => r.endpoint).filter((e) => ['contactUs', 'updateData'].includes(e))).toEqual([
    'contactUs',
    'updateData',
  ]);
}, 20_000);
