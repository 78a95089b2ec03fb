#!/usr/bin/env node
// Landing-screen bench: our production build side by side with the two references of the
// shared bench (a typical component-framework build and a hand-written limit page), then the draw
// time of long news and video lists.
//
//   npm run bench                      # everything, 7 runs per target
//   npm run bench -- --runs 3          # extra arguments go to the bench's measure.mjs
//   npm run bench -- --no-draw         # only the side-by-side loads
//   npm run bench -- --member-only     # only a member's start beside its limit page (no draw times)
//   npm run bench -- --visitor-only    # only a visitor's start beside the references (no draw times)
//   npm run bench -- --draw-only       # only the list draw times
//   npm run bench -- --control         # also the limit page against a copy of itself, turn by turn
//
// Work happens in bench-work/ (git-ignored): a copy of the shared bench, its peer build and our
// own build, so a build running meanwhile in dist/ does not change what is measured.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const work = path.join(root, 'bench-work');
const bench = path.join(work, 'bench');
// Beside the checkout, or beside the folder of worktrees.
const shared =
  process.env.BENCH_SOURCE ??
  ['../shared/bench', '../../shared/bench'].map((p) => path.resolve(root, p)).find((p) => fs.existsSync(p)) ??
  path.resolve(root, '../shared/bench');
const projectDist = path.join(work, 'dist');
const chromiumPath = process.env.CHROMIUM ?? '/usr/bin/chromium';

/** A port free at this moment: other benches may hold the usual ones on a shared machine. */
const freePort = () =>
  new Promise((resolve, reject) => {
    const probe = net.createServer().once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });

const args = process.argv.slice(2);
const drawOnly = args.includes('--draw-only');
const noDraw = args.includes('--no-draw');
const memberOnly = args.includes('--member-only');
const visitorOnly = args.includes('--visitor-only');
// The limit page served twice, as two targets: what one invocation's ratios do when nothing differs.
const control = args.includes('--control');
const OWN = ['--draw-only', '--no-draw', '--member-only', '--visitor-only', '--control'];
const measureArgs = args.filter((a) => !OWN.includes(a));

const log = (msg) => process.stderr.write(`${msg}\n`);
const run = (cmd, argv, cwd) => execFileSync(cmd, argv, { cwd, stdio: ['ignore', 'inherit', 'inherit'] });

function prepareBench() {
  const lock = path.join(bench, 'package-lock.json');
  const fresh =
    fs.existsSync(lock) &&
    fs.existsSync(path.join(bench, 'limit-member/index.html')) &&
    fs.readFileSync(lock, 'utf8') === fs.readFileSync(path.join(shared, 'package-lock.json'), 'utf8') &&
    fs.readFileSync(path.join(bench, 'peer/package-lock.json'), 'utf8') ===
      fs.readFileSync(path.join(shared, 'peer/package-lock.json'), 'utf8');
  if (!fresh) {
    log(`copying ${shared} to ${bench}`);
    fs.rmSync(bench, { recursive: true, force: true });
    fs.cpSync(shared, bench, { recursive: true, filter: (src) => !/node_modules|[/\\]dist$/.test(src) });
    fs.chmodSync(bench, 0o755);
  }
  if (!fs.existsSync(path.join(bench, 'node_modules/playwright-core')))
    run('npm', ['ci', '--no-audit', '--no-fund'], bench);
  if (memberOnly) return;
  if (!fs.existsSync(path.join(bench, 'peer/node_modules')))
    run('npm', ['ci', '--no-audit', '--no-fund'], path.join(bench, 'peer'));
  if (!fs.existsSync(path.join(bench, 'peer/dist/index.html'))) run('npm', ['run', 'build'], path.join(bench, 'peer'));
}

function buildProject() {
  log('building the app into bench-work/dist');
  run('npx', ['vite', 'build', '--outDir', projectDist, '--emptyOutDir'], root);
}

/** Starts a server process and resolves once it printed `lines` lines; the caller stops it. */
function startServer(argv, lines, cwd) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, argv, { cwd, stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      if (out.split('\n').filter(Boolean).length >= lines) resolve({ child, out });
    });
    child.on('exit', (code) => reject(new Error(`server exited (${code}): ${out}`)));
  });
}

const stop = (child) => {
  child.removeAllListeners('exit');
  child.kill('SIGTERM');
};

/** Takes `--name N` out of the arguments for measure.mjs; the bench runs the rounds itself. */
function takeNumber(name, fallback) {
  const i = measureArgs.indexOf(name);
  if (i < 0) return fallback;
  const [, value] = measureArgs.splice(i, 2);
  return Number(value);
}
const runs = takeNumber('--runs', 7);
const warmup = takeNumber('--warmup', 1);

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const round = (x, d = 1) => Math.round(x * 10 ** d) / 10 ** d;

/**
 * One cold load of one target by the shared bench's measure.mjs. A run that fails (a load that
 * times out on a loaded machine) is tried once more; a second failure leaves the run out and is
 * counted in the target's row, and the bench goes on.
 */
function measureOnce(target, url, extra = []) {
  const argv = ['measure.mjs', '--chromium', chromiumPath, '--target', `${target}=${url}`, '--runs', '1', ...extra];
  for (let attempt = 1; attempt <= 2; attempt++) {
    try {
      const out = execFileSync(process.execPath, [...argv, '--warmup', '0', ...measureArgs], {
        cwd: bench,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'pipe'],
        maxBuffer: 16 << 20,
      });
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (line) return JSON.parse(line).median;
      throw new Error('no figures');
    } catch (err) {
      const why = String(err.stderr || err.message)
        .trim()
        .split('\n')
        .filter(Boolean)
        .at(-1);
      log(`${target}: run failed (${attempt === 1 ? 'trying once more' : 'left out'}): ${why}`);
    }
  }
  return undefined;
}

const FIGURES = [
  ['JS transferred (KB, gzip)', 'jsKB'],
  ['JS decoded (KB)', 'jsRawKB'],
  ['CSS transferred (KB)', 'cssKB'],
  ['HTML transferred (KB)', 'docKB'],
  ['HTML+JS+CSS transferred (KB)', 'codeKB'],
  ['all bytes transferred (KB)', 'totalKB'],
  ['requests', 'requests'],
  ['first contentful paint (ms)', 'fcpMs'],
  ['screen ready (ms)', 'readyMs'],
  ['JS heap after load (MB)', 'heapMB'],
];

/**
 * The project beside the shared bench's references in one invocation, targets taking turns run by
 * run; `member` is a member's start (stored id, chapter list) beside the hand-written limit for it.
 */
async function sideBySide(kind) {
  const member = kind === 'member';
  const dirs = member
    ? { project: projectDist, limit: 'limit-member' }
    : { project: projectDist, peer: 'peer/dist', limit: 'limit' };
  if (control) dirs.control = dirs.limit;
  const targets = Object.keys(dirs);
  const shown = targets.filter((t) => t !== 'control');
  const PORTS = {};
  for (const t of targets) PORTS[t] = await freePort();
  const { child } = await startServer(
    ['fixtures/server.mjs', '--delay', '50', ...targets.map((t) => `${t}=${dirs[t]}@${PORTS[t]}`)],
    targets.length,
    bench,
  );
  const results = Object.fromEntries(targets.map((t) => [t, { runs: [], failed: 0 }]));
  let before;
  let taps;
  try {
    // Targets take turns run by run, so drift of the machine spreads over all of them.
    for (let r = -warmup; r < runs; r++) {
      for (const t of targets) {
        const m = measureOnce(t, `http://127.0.0.1:${PORTS[t]}/`, member ? ['--member'] : []);
        const label = r < 0 ? 'warm-up' : `run ${r + 1}/${runs}`;
        if (m)
          log(`${label} ${kind} ${t}: fcp ${round(m.fcpMs)} ms, ready ${round(m.readyMs)} ms, js ${round(m.jsKB)} KB`);
        if (r < 0) continue;
        if (m) results[t].runs.push(m);
        else results[t].failed++;
      }
    }
    const url = `http://127.0.0.1:${PORTS.project}/`;
    before = member
      ? await coldStarts('member', url, () => localStorage.setItem('CapacitorStorage.usrid', '"101"'))
      : await coldStarts('visitor', url);
    if (!member)
      taps = await tapsAtSight({
        project: PORTS.project,
        limit: PORTS.limit,
        ...(control ? { control: PORTS.control } : {}),
      });
  } finally {
    stop(child);
  }

  const cell = (t, k) => {
    const xs = results[t].runs.map((m) => m[k]);
    return xs.length ? `${round(median(xs))} (${round(Math.min(...xs))}–${round(Math.max(...xs))})` : 'failed';
  };
  const med = (t, k) => (results[t].runs.length ? median(results[t].runs.map((m) => m[k])) : Number.NaN);
  const ratio = (a, b) => (b > 0 && Number.isFinite(a) ? round(a / b, 3) : '–');
  const others = shown.slice(1);
  console.log(
    member
      ? `\nA member's start (stored id) until the chapter list is filled, beside the hand-written limit-member page:\n`
      : `\nA visitor's start until the landing screen is filled:\n`,
  );
  console.log(
    `| figure (median, min–max, ${runs} runs) | ${shown.join(' | ')} | ${others.map((t) => `project / ${t}`).join(' | ')} |`,
  );
  console.log(`|---|${shown.map(() => '---|').join('')}${others.map(() => '---|').join('')}`);
  for (const [label, k] of FIGURES) {
    console.log(
      `| ${label} | ${shown.map((t) => cell(t, k)).join(' | ')} | ${others.map((t) => ratio(med('project', k), med(t, k))).join(' | ')} |`,
    );
  }
  console.log(`| runs failed twice | ${shown.map((t) => results[t].failed).join(' | ')} | | |`);

  const budget = member
    ? { fcp: 1.5, ready: 1.4, heap: undefined, js: 30, requests: 16, what: 'chapter list' }
    : { fcp: 1.15, ready: 1.2, heap: 1.5, js: 35, requests: 24, what: 'screen' };
  const checks = [
    ['first contentful paint', ratio(med('project', 'fcpMs'), med('limit', 'fcpMs')), budget.fcp],
    ['time until filled', ratio(med('project', 'readyMs'), med('limit', 'readyMs')), budget.ready],
  ];
  if (budget.heap)
    checks.push(['JS heap after load', ratio(med('project', 'heapMB'), med('limit', 'heapMB')), budget.heap]);
  console.log('\nbudgets against the limit page (same invocation):');
  for (const [name, value, most] of checks) {
    console.log(
      `- ${name}: ${value}x (at most ${most}x: ${typeof value === 'number' && value <= most ? 'met' : 'NOT met'})`,
    );
  }
  if (member) {
    const js = med('project', 'jsKB');
    const requests = med('project', 'requests');
    // The budget is on what comes before the list is filled (below); this counts the browser
    // bridge's load at idle after the page's load too.
    console.log(
      `- JS until the network is quiet (no budget): ${round(js)} KB; ` +
        `requests: ${requests} (at most ${budget.requests}: ${requests <= budget.requests ? 'met' : 'NOT met'})`,
    );
  }
  if (before) {
    console.log(
      `- JS before the ${budget.what} is filled: ${before.jsKB} KB (at most ${budget.js} KB: ${before.jsKB <= budget.js ? 'met' : 'NOT met'}); ` +
        `requests before it: ${before.requests} (at most ${budget.requests}: ${before.requests <= budget.requests ? 'met' : 'NOT met'})` +
        (member ? `; first paint ${before.fcpMs} ms, filled ${before.filledMs} ms (median of ${before.runs})` : ''),
    );
  }
  if (taps) {
    const value = ratio(taps.project.medianMs, taps.limit.medianMs);
    const lost = taps.project.lost + taps.limit.lost;
    console.log(
      `- tap answered at sight: ${taps.project.medianMs} / ${taps.limit.medianMs} ms = ${value}x (at most 1.3x: ${typeof value === 'number' && value <= 1.3 ? 'met' : 'NOT met'}); ` +
        `taps lost: ${taps.project.lost} of ${runs} (limit ${taps.limit.lost}) (none: ${lost === 0 ? 'met' : 'NOT met'})`,
    );
    console.log(
      `  starts where the first tap loaded the page again, the answer coming from that page (no budget): ` +
        `${taps.project.reloaded} of ${runs} (limit ${taps.limit.reloaded})`,
    );
  }
  if (control) {
    const self = (k) => ratio(med('control', k), med('limit', k));
    console.log(
      `- control, the limit page's copy against the limit page (no budget): first paint ${self('fcpMs')}x, ` +
        `filled ${self('readyMs')}x` +
        (taps ? `, tap answered at sight ${ratio(taps.control.medianMs, taps.limit.medianMs)}x` : '') +
        `; failed runs ${results.control.failed}`,
    );
  }
}

// --- a tap in the first frame that shows the login button ---------------------

/**
 * Runs in the page before its scripts: in the first frame that shows a LOGIN button (the shell's
 * or the app's, or the limit page's), taps it with both fields empty, and notes how long until
 * the page answers: the notice "Invalid details", or on the limit page its field messages.
 */
function tapProbe() {
  const all = (root, out = []) => {
    for (const el of root.querySelectorAll('*')) {
      out.push(el);
      if (el.shadowRoot) all(el.shadowRoot, out);
    }
    return out;
  };
  const seen = (el) => el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
  const find = (test) => all(document).find((el) => test(el) && seen(el));
  let tappedAt;
  const frame = () => {
    if (tappedAt === undefined) {
      const login = find((el) => el.localName === 'button' && el.textContent.trim() === 'LOGIN');
      if (login) {
        tappedAt = performance.now();
        login.click();
      }
    } else {
      const answer = find(
        (el) => el.childElementCount === 0 && /^(Invalid details|Required)$/.test(el.textContent.trim()),
      );
      if (answer) {
        window.__tap = { tappedAtMs: tappedAt, answeredMs: performance.now() - tappedAt };
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** The tap answered at sight on our build and on the limit page, taking turns run by run; a tap unanswered for 5 s is lost. */
async function tapsAtSight(ports) {
  const { chromium } = await import('playwright');
  const figures = Object.fromEntries(Object.keys(ports).map((t) => [t, { answers: [], lost: 0, reloaded: 0 }]));
  for (let r = 0; r < runs; r++) {
    for (const [target, port] of Object.entries(ports)) {
      const browser = await chromium.launch({ executablePath: chromiumPath });
      try {
        const page = await phonePage(browser);
        await page.addInitScript(tapProbe);
        // A tap that submits a form before the page's script has run loads the page again, and the
        // probe taps again there: the answer then comes from a page loaded a second time.
        let loads = 0;
        page.on('framenavigated', (frame) => {
          if (frame === page.mainFrame()) loads++;
        });
        await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'commit' });
        await page.waitForFunction(() => window.__tap, null, { timeout: 30_000 }).catch(() => {});
        const tap = await page.evaluate(() => window.__tap);
        if (tap && tap.answeredMs <= 5000) figures[target].answers.push(tap.answeredMs);
        else figures[target].lost++;
        if (loads > 1) figures[target].reloaded++;
        log(
          `tap at sight ${target}: ${tap ? `${round(tap.answeredMs)} ms` : 'lost'}${loads > 1 ? ` (page loaded ${loads} times)` : ''}`,
        );
      } finally {
        await browser.close();
      }
    }
  }
  const summary = (f) => ({
    medianMs: f.answers.length ? round(median(f.answers)) : Number.NaN,
    lost: f.lost,
    reloaded: f.reloaded,
  });
  return Object.fromEntries(Object.entries(figures).map(([t, f]) => [t, summary(f)]));
}

// --- the project's own cold starts, up to the filled screen ------------------

/**
 * Runs in the page before its scripts: notes the time the first screen is filled (the landing
 * screen with its slides, school text and player, in the page's shell or as the app draws it, or
 * the member's chapter list) and what was asked for until then.
 */
function filledProbe(kind) {
  const deep = (root, selector) => {
    const found = [...root.querySelectorAll(selector)];
    for (const el of root.querySelectorAll('*')) if (el.shadowRoot) found.push(...deep(el.shadowRoot, selector));
    return found;
  };
  const seen = (el) => el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
  const filled = () => {
    if (kind === 'member') {
      const list = document.querySelector('my-app')?.shadowRoot?.querySelector('chapter-page')?.shadowRoot;
      return !!list && [...list.querySelectorAll('li h2 button')].some(seen);
    }
    // The page's shell is the landing screen until the app draws it: the shell is filled first.
    const landing =
      document.getElementById('landing-shell')?.shadowRoot ??
      document.querySelector('my-app')?.shadowRoot?.querySelector('homenew-page')?.shadowRoot;
    if (!landing) return false;
    const slides = landing.querySelectorAll('.carousel-slide').length > 0;
    const text = [...landing.querySelectorAll('[role=tabpanel]')].some((p) => !p.hidden && p.textContent.trim());
    return (
      slides &&
      text &&
      !!landing.querySelector('iframe') &&
      deep(landing, 'button').some((b) => b.textContent.trim() === 'LOGIN' && seen(b))
    );
  };
  const check = () => {
    if (!filled()) return requestAnimationFrame(check);
    requestAnimationFrame(() =>
      setTimeout(() => {
        const at = performance.now();
        const before = performance.getEntriesByType('resource').filter((e) => e.startTime < at);
        const scripts = before.filter((e) => e.initiatorType === 'script' || /\.m?js(\?|$)/.test(e.name));
        window.__filled = {
          filledMs: at,
          fcpMs: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
          // The page itself counts as a request.
          requests: before.length + 1,
          jsKB: scripts.reduce((n, e) => n + e.encodedBodySize, 0) / 1024,
        };
      }),
    );
  };
  requestAnimationFrame(check);
}

/** A fresh page as the bench's phone: 390x844 at 3x, touch, the CPU slowed four times. */
async function phonePage(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

/** Cold starts of the project's build until its first screen is filled, median of the runs. */
async function coldStarts(kind, url, seed) {
  const { chromium } = await import('playwright');
  const figures = [];
  for (let r = 0; r < runs; r++) {
    for (let attempt = 1; attempt <= 2; attempt++) {
      const browser = await chromium.launch({ executablePath: chromiumPath });
      try {
        const page = await phonePage(browser);
        if (seed) await page.addInitScript(seed);
        await page.addInitScript(filledProbe, kind);
        await page.goto(url, { waitUntil: 'commit' });
        await page.waitForFunction(() => window.__filled, null, { timeout: 60_000 });
        figures.push(await page.evaluate(() => window.__filled));
        break;
      } catch (err) {
        log(
          `${kind} start: run failed (${attempt === 1 ? 'trying once more' : 'left out'}): ${err.message.split('\n')[0]}`,
        );
      } finally {
        await browser.close();
      }
    }
  }
  if (!figures.length) return undefined;
  const pick = (k) => round(median(figures.map((f) => f[k])));
  return {
    runs: figures.length,
    filledMs: pick('filledMs'),
    fcpMs: pick('fcpMs'),
    requests: pick('requests'),
    jsKB: pick('jsKB'),
  };
}

// --- draw time of long lists -------------------------------------------------

/** Runs in the page before its scripts: notes when `count` elements matching `selector` are drawn in screen `host`. */
function drawProbe({ host, selector, count, endpoint }) {
  const roots = [];
  const attach = Element.prototype.attachShadow;
  Element.prototype.attachShadow = function (init) {
    const r = attach.call(this, init);
    if (this.localName === host) roots.push(r);
    return r;
  };
  const longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const found = () => roots.reduce((n, r) => n + r.querySelectorAll(selector).length, 0);
  const check = () => {
    if (found() < count) return requestAnimationFrame(check);
    // Taken once that frame has been laid out and painted.
    requestAnimationFrame(() =>
      setTimeout(() => {
        const reply = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes(`/api/${endpoint}`))
          .at(-1);
        const drawnAt = performance.now();
        const from = reply ? reply.responseEnd : Number.NaN;
        const during = longTasks.filter((t) => t.start + t.duration >= from);
        window.__drawn = {
          drawMs: drawnAt - from,
          longestTaskMs: during.reduce((m, t) => Math.max(m, t.duration), 0),
        };
      }),
    );
  };
  requestAnimationFrame(check);
}

async function drawTimes() {
  const { chromium } = await import('playwright');
  const { startDemoServer } = await import('../demo-server/server.mjs');
  const news = Array.from({ length: 100 }, (_, i) => ({
    ID: 1000 + i,
    post_title: `News item ${i + 1}: evening classes, road tests and workshops`,
    post_content: '<p>Details at the front desk.</p>',
    img: i % 3 === 0 ? '' : `/media/school.jpg?${i}`,
  }));
  const videos = Array.from({ length: 200 }, (_, i) => ({
    video_id: `clip${i + 1}`,
    img_url: `/media/thumb-${(i % 5) + 1}.jpg`,
    title: `Lesson clip ${i + 1}: <em>mirrors, signals</em> and <b>lane changes</b>`,
    author: i % 2 ? 'Harjit Sandhu' : 'Megan Clarke',
  }));
  const server = await startDemoServer({ port: 0, root: projectDist });
  const runs = 5;
  const cases = [
    {
      name: '100 news slides',
      host: 'homenew-page',
      selector: '.carousel-slide',
      count: 100,
      endpoint: 'getNews',
      scenario: { getNews: { body: news, delayMs: 50 } },
      open: async () => {},
    },
    {
      name: '200 video rows',
      host: 'promovideos-page',
      selector: 'main > ul > li',
      count: 200,
      endpoint: 'getMultipleVideo',
      scenario: { getMultipleVideo: { body: videos, delayMs: 50 } },
      open: async (page) => {
        // The landing screen settles first, so its own drawing is not counted.
        await page.locator('homenew-page .carousel-slide').first().waitFor();
        await page.locator('homenew-page').getByRole('button', { name: 'Menu' }).click();
        await page.locator('popover-page').getByRole('button', { name: 'Videos' }).click();
      },
    },
  ];
  const results = [];
  try {
    for (const c of cases) {
      server.setScenario(c.scenario);
      const figures = [];
      for (let r = 0; r < runs; r++) {
        const browser = await chromium.launch({ executablePath: chromiumPath });
        try {
          const page = await phonePage(browser);
          const { host, selector, count, endpoint } = c;
          await page.addInitScript(drawProbe, { host, selector, count, endpoint });
          await page.goto(server.url);
          await page.locator('homenew-page').getByRole('button', { name: 'LOGIN' }).waitFor();
          await c.open(page);
          await page.waitForFunction(() => window.__drawn, null, { timeout: 60_000 });
          figures.push(await page.evaluate(() => window.__drawn));
        } finally {
          await browser.close();
        }
      }
      const med = (k) => {
        const s = figures.map((f) => f[k]).sort((a, b) => a - b);
        return Math.round(s[s.length >> 1]);
      };
      const range = (k) =>
        `${Math.round(Math.min(...figures.map((f) => f[k])))}–${Math.round(Math.max(...figures.map((f) => f[k])))}`;
      results.push(
        `| ${c.name} | ${med('drawMs')} (${range('drawMs')}) | ${med('longestTaskMs')} (${range('longestTaskMs')}) |`,
      );
    }
  } finally {
    await server.close();
  }
  console.log(`\nDraw time from the reply's last byte to the painted list (median of ${runs}, min–max; 4x CPU):\n`);
  console.log('| list | draw (ms) | longest task meanwhile (ms) |');
  console.log('|---|---|---|');
  for (const line of results) console.log(line);
}

if (!drawOnly) prepareBench();
buildProject();
if (!drawOnly && !memberOnly) await sideBySide('visitor');
if (!drawOnly && !visitorOnly) await sideBySide('member');
if (!noDraw && !memberOnly && !visitorOnly) await drawTimes();
