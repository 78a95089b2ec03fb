#!/usr/bin/env node
// Landing-screen bench: our production build side by side with the two references of the
// shared bench (a typical component-framework build and a hand-written limit page), then the draw
// time of long news and video lists.
//
//   npm run bench                      # everything, 7 runs per target
//   npm run bench -- --runs 3          # extra arguments go to the bench's measure.mjs
//   npm run bench -- --no-draw         # only the side-by-side load
//   npm run bench -- --draw-only       # only the list draw times
//
// Work happens in bench-work/ (git-ignored): a copy of the shared bench, its peer build and our
// own build, so a build running meanwhile in dist/ does not change what is measured.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const work = path.join(root, 'bench-work');
const bench = path.join(work, 'bench');
const shared = process.env.BENCH_SOURCE ?? path.resolve(root, '../shared/bench');
const projectDist = path.join(work, 'dist');
const chromiumPath = process.env.CHROMIUM ?? '/usr/bin/chromium';
const PORTS = { peer: 4701, limit: 4702, project: 4704 };

const args = process.argv.slice(2);
const drawOnly = args.includes('--draw-only');
const noDraw = args.includes('--no-draw');
const measureArgs = args.filter((a) => a !== '--draw-only' && a !== '--no-draw');

const log = (msg) => process.stderr.write(`${msg}\n`);
const run = (cmd, argv, cwd) => execFileSync(cmd, argv, { cwd, stdio: ['ignore', 'inherit', 'inherit'] });

function prepareBench() {
  const lock = path.join(bench, 'package-lock.json');
  const fresh =
    fs.existsSync(lock) &&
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

async function sideBySide() {
  const { child } = await startServer(
    [
      'fixtures/server.mjs',
      '--delay',
      '50',
      `project=${projectDist}@${PORTS.project}`,
      `peer=peer/dist@${PORTS.peer}`,
      `limit=limit@${PORTS.limit}`,
    ],
    3,
    bench,
  );
  try {
    const out = execFileSync(
      process.execPath,
      [
        'measure.mjs',
        '--chromium',
        chromiumPath,
        '--target',
        `project=http://127.0.0.1:${PORTS.project}/`,
        '--target',
        `peer=http://127.0.0.1:${PORTS.peer}/`,
        '--target',
        `limit=http://127.0.0.1:${PORTS.limit}/`,
        '--md',
        ...measureArgs,
      ],
      { cwd: bench, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'], maxBuffer: 16 << 20 },
    );
    process.stdout.write(out);
    const lines = out
      .split('\n')
      .filter((l) => l.startsWith('{'))
      .map((l) => JSON.parse(l));
    const [project, ...refs] = lines;
    const rows = [
      ['JS transferred (KB, gzip)', 'jsKB'],
      ['CSS transferred (KB, gzip)', 'cssKB'],
      ['requests', 'requests'],
      ['first contentful paint (ms)', 'fcpMs'],
      ['time until filled (ms)', 'readyMs'],
      ['JS heap after load (MB)', 'heapMB'],
    ];
    const ratio = (a, b) => (b > 0 ? (a / b).toFixed(3) : '–');
    console.log(`\n| figure (median) | project | ${refs.map((r) => `project / ${r.target}`).join(' | ')} |`);
    console.log(`|---|---|${refs.map(() => '---|').join('')}`);
    for (const [label, k] of rows) {
      console.log(
        `| ${label} | ${project.median[k]} | ${refs.map((r) => ratio(project.median[k], r.median[k])).join(' | ')} |`,
      );
    }
    const limit = refs.find((r) => r.target === 'limit');
    if (limit) {
      const within = project.median.readyMs <= 1.5 * limit.median.readyMs;
      console.log(
        `\nbudget: JS ${project.median.jsKB} KB of 50 KB; filled ${project.median.readyMs} ms, ` +
          `${ratio(project.median.readyMs, limit.median.readyMs)}x the limit page (at most 1.5x: ${within ? 'met' : 'NOT met'})`,
      );
    }
  } finally {
    stop(child);
  }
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
          const context = await browser.newContext({
            viewport: { width: 390, height: 844 },
            deviceScaleFactor: 3,
            isMobile: true,
            hasTouch: true,
          });
          const page = await context.newPage();
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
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
if (!drawOnly) await sideBySide();
if (!noDraw) await drawTimes();
