#!/usr/bin/env node
// Speed and scale of the member area, measured by hand on the built app (npm run build first):
//
//   node scripts/measure-lessons.mjs [--cycles 200] [--reps 3] [--throttle 4] [--sizes 10,100,300,5000] [--dist dist]
//
// 1. Lesson screen build: with the CPU slowed (4x unless told), the time from the arrival of the
//    getVideos reply to the frame after the one that drew the first page usable (every page laid
//    out, page 1 and its neighbour with their players, preload requested, the carousel ready), the
//    longest task until the screen is quiet again, and the longest task of a move to page 2.
// 2. Chapter list: 2,000 chapters, slowed 4x: reply to rows drawn, then frame intervals while scrolling.
// 3. Opening and closing the lesson screen many times: pause/resume handlers, screens and players
//    left alive, and the JS heap, each after a forced garbage collection.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, devices } from 'playwright';
import { startDemoServer } from '../demo-server/server.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? Number(args[i + 1]) : fallback;
};
const CYCLES = option('cycles', 200);
const REPS = option('reps', 3);
const sizesAt = args.indexOf('--sizes');
const SIZES = sizesAt >= 0 ? args[sizesAt + 1].split(',').map(Number) : [10, 100, 300, 5000];
const CHAPTERS = 2000;
const THROTTLE = option('throttle', 4);
// How long the main thread must stay free of long tasks before the screen counts as quiet.
const QUIET_MS = 1000;

const distAt = args.indexOf('--dist');
const root = distAt >= 0 ? resolve(args[distAt + 1]) : resolve(import.meta.dirname, '..', 'dist');
if (!existsSync(resolve(root, 'index.html'))) {
  console.error('No built app in dist/: run "npm run build" first.');
  process.exit(1);
}
const executablePath =
  process.env.CHROMIUM_PATH ||
  execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim();

let lessonCount = 3;
let chapterCount = 1;
const server = await startDemoServer({ port: 0, root });
const files = ['a', 'b', 'c'];
server.setScenario({
  allChapters: () => ({
    body: Array.from({ length: chapterCount }, (_, i) => ({ id: String(i + 1), chapter_name: `Chapter ${i + 1}` })),
  }),
  // Every lesson has its own addresses, as a real chapter would.
  getVideos: () => ({
    body: Array.from({ length: lessonCount }, (_, i) => ({
      video_title: `Lesson ${i + 1}`,
      video_url: `${server.url}media/lesson-clip-${files[i % 3]}.mp4?lesson=${i}`,
      video_text: `What lesson ${i + 1} teaches. `.repeat(8),
      image_url: i % 4 === 3 ? `${server.url}drivingAppAdmin/upload/` : `${server.url}media/mirrors.jpg?lesson=${i}`,
      audio_url:
        i % 3 === 2 ? `${server.url}drivingAppAdmin/upload/` : `${server.url}media/narration-1.m4a?lesson=${i}`,
    })),
  }),
});

const browser = await chromium.launch({ executablePath });
const context = await browser.newContext({ ...devices['Pixel 7'] });

async function freshPage({ simulation } = {}) {
  const page = await context.newPage();
  await page.addInitScript(
    ({ simulation }) => {
      localStorage.setItem('CapacitorStorage.usrid', '"101"');
      if (simulation) window.deviceSimulation = simulation;
      // A screen of either stack, by its tag; cheap enough to ask every frame.
      window.__screen = (tag) => document.querySelector('my-app')?.shadowRoot?.querySelector(`.stack > ${tag}`) ?? null;
      // Entries reach an observer late; __longestTask() takes the pending ones too.
      let longest = 0;
      const observer = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
      });
      observer.observe({ type: 'longtask', buffered: true });
      window.__resetLongest = () => {
        observer.takeRecords();
        longest = 0;
      };
      window.__longestTask = () => {
        for (const e of observer.takeRecords()) longest = Math.max(longest, e.duration);
        return longest;
      };
    },
    { simulation },
  );
  const cdp = await context.newCDPSession(page);
  return { page, cdp };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const round = (x) => Math.round(x);

// 1. Lesson pages.
console.log(`Lesson screen build, CPU slowed ${THROTTLE}x (median of ${REPS}):`);
for (const n of SIZES) {
  lessonCount = n;
  chapterCount = 1;
  const usable = [];
  const longest = [];
  const moves = [];
  const players = [];
  for (let rep = 0; rep < REPS; rep++) {
    const { page, cdp } = await freshPage();
    await page.goto(server.url);
    await page.waitForFunction(() => window.__screen('chapter-page')?.shadowRoot?.querySelector('li'));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.evaluate(() => window.__resetLongest());
    const measuring = page.evaluate(
      ({ count, quietMs }) =>
        new Promise((done) => {
          const check = () => {
            const screen = window.__screen('chapters-page');
            const root = screen?.shadowRoot;
            const pages = root?.querySelectorAll('.carousel-slide').length ?? 0;
            const firstReady = root?.querySelector('.carousel-slide video[preload="auto"]') && screen.slides;
            if (pages < count || !firstReady) return requestAnimationFrame(check);
            // This frame draws the pages; the next one starts once it is on screen.
            requestAnimationFrame(() => {
              const drawnAt = performance.now();
              const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('/api/getVideos'));
              // Then wait until no long task has started for a while: what the build left behind counts too.
              let last = performance.now();
              const seen = new PerformanceObserver((list) => {
                for (const e of list.getEntries()) last = Math.max(last, e.startTime + e.duration);
              });
              seen.observe({ type: 'longtask' });
              const quiet = () => {
                if (performance.now() - last < quietMs) return setTimeout(quiet, 100);
                seen.disconnect();
                done({
                  ms: drawnAt - reply.responseEnd,
                  players: root.querySelectorAll('video').length,
                  longest: window.__longestTask(),
                });
              };
              setTimeout(quiet, 100);
            });
          };
          requestAnimationFrame(check);
        }),
      { count: n, quietMs: QUIET_MS },
    );
    await page.locator('chapter-page li').first().click();
    const result = await measuring;
    players.push(result.players);
    usable.push(result.ms);
    longest.push(result.longest);
    if (n > 1) {
      await page.evaluate(() => window.__resetLongest());
      const move = await page.evaluate(
        (quietMs) =>
          new Promise((done) => {
            const root = window.__screen('chapters-page').shadowRoot;
            const started = performance.now();
            root.querySelector('.carousel-slide button.next').click();
            const settled = () => {
              const third = root.querySelectorAll('.carousel-slide')[2];
              if (!third?.querySelector('video')) return requestAnimationFrame(settled);
              setTimeout(() => done({ ms: performance.now() - started, longest: window.__longestTask() }), quietMs);
            };
            requestAnimationFrame(settled);
          }),
        QUIET_MS,
      );
      moves.push(move.longest);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.close();
  }
  const moveText = moves.length ? `, longest task of a move ${round(median(moves))} ms` : '';
  console.log(
    `  ${String(n).padStart(4)} lessons: first page usable ${round(median(usable))} ms after the reply (runs: ${usable.map(round).join(', ')}), longest task ${round(median(longest))} ms${moveText}; video players made ${median(players)}`,
  );
}

// 2. Chapter list.
{
  lessonCount = 3;
  chapterCount = CHAPTERS;
  const { page, cdp } = await freshPage();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.goto(server.url);
  const draw = await page.evaluate(
    (count) =>
      new Promise((done) => {
        const check = () => {
          const rows = window.__screen('chapter-page')?.shadowRoot?.querySelectorAll('li').length ?? 0;
          if (rows < count) return requestAnimationFrame(check);
          requestAnimationFrame(() => {
            const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('/api/allChapters'));
            done({ ms: performance.now() - reply.responseEnd, longest: window.__longestTask() });
          });
        };
        requestAnimationFrame(check);
      }),
    CHAPTERS,
  );
  const scroll = await page.evaluate(
    () =>
      new Promise((done) => {
        const list = window.__screen('chapter-page').shadowRoot.querySelector('.content');
        const gaps = [];
        let last = performance.now();
        const step = (now) => {
          gaps.push(now - last);
          last = now;
          list.scrollTop += 60;
          if (list.scrollTop + list.clientHeight < list.scrollHeight - 1 && gaps.length < 600)
            requestAnimationFrame(step);
          else done({ gaps, reachedEnd: list.scrollTop + list.clientHeight >= list.scrollHeight - 1 });
        };
        requestAnimationFrame(step);
      }),
  );
  const gaps = scroll.gaps.slice(1).sort((x, y) => x - y);
  const p = (q) => gaps[Math.min(gaps.length - 1, Math.floor(q * gaps.length))];
  console.log(`Chapter list of ${CHAPTERS}, CPU slowed ${THROTTLE}x:`);
  console.log(`  reply to rows drawn: ${round(draw.ms)} ms, longest task ${round(draw.longest)} ms`);
  console.log(
    `  scrolling 60 px a frame over ${gaps.length} frames: frame interval median ${p(0.5).toFixed(1)} ms, 95th ${p(0.95).toFixed(1)} ms, max ${p(1).toFixed(1)} ms; frames over 50 ms: ${gaps.filter((g) => g > 50).length}`,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.close();
}

// 3. Open and close the lesson screen.
{
  lessonCount = 3;
  chapterCount = 1;
  const { page, cdp } = await freshPage({ simulation: { platform: 'android', pushSubscriberId: null } });
  await page.clock.install();
  await page.goto(server.url);
  await page.locator('chapter-page li').first().waitFor();

  async function cycle() {
    await page.locator('chapter-page li').first().click();
    await page.locator('chapters-page .carousel-slide').nth(2).waitFor({ state: 'attached' });
    await page.clock.fastForward(5000);
    await page.locator('.loading-overlay').waitFor({ state: 'detached' });
    // Leave page 1 by its arrow, so the screen remembers a video for its pause/resume handler.
    await page.locator('chapters-page .carousel-slide button.next').first().click();
    await page.locator('chapters-page .title-bar button').click();
    await page.locator('chapters-page').waitFor({ state: 'detached' });
  }

  async function evaluateOn(objectId, fn) {
    const { result } = await cdp.send('Runtime.callFunctionOn', {
      objectId,
      functionDeclaration: fn,
      returnByValue: true,
    });
    return result.value;
  }

  async function liveObjects(prototypeExpression) {
    const proto = await cdp.send('Runtime.evaluate', { expression: prototypeExpression });
    const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.result.objectId });
    return evaluateOn(objects.objectId, 'function () { return this.length; }');
  }

  /** The simulated bridge's registrations, read from the closure of its emit function. */
  async function registeredHandlers() {
    const emit = await cdp.send('Runtime.evaluate', { expression: 'window.deviceSimulation.emit' });
    const { internalProperties } = await cdp.send('Runtime.getProperties', { objectId: emit.result.objectId });
    const scopes = internalProperties.find((p) => p.name === '[[Scopes]]');
    const { result: scopeList } = await cdp.send('Runtime.getProperties', {
      objectId: scopes.value.objectId,
      ownProperties: true,
    });
    for (const scope of scopeList) {
      if (!scope.value?.objectId) continue;
      const { result: vars } = await cdp.send('Runtime.getProperties', { objectId: scope.value.objectId });
      for (const v of vars) {
        if (v.value?.subtype !== 'map') continue;
        const counts = await evaluateOn(
          v.value.objectId,
          "function () { return { pause: (this.get('pause') || []).length, resume: (this.get('resume') || []).length, keys: [...this.keys()] }; }",
        );
        if (counts.keys.every((k) => ['offline', 'online', 'pause', 'resume', 'backbutton'].includes(k))) return counts;
      }
    }
    throw new Error('the bridge registrations were not found');
  }

  async function snapshot() {
    // The simulated bridge records every call; that record is the test double's, not the app's.
    await page.evaluate(() => {
      window.deviceSimulation.log = [];
    });
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const handlers = await registeredHandlers();
    return {
      heapMB: heap.usedSize / 2 ** 20,
      screens: await liveObjects("customElements.get('chapters-page').prototype"),
      videos: await liveObjects('HTMLVideoElement.prototype'),
      audios: await liveObjects('HTMLAudioElement.prototype'),
      pause: handlers.pause,
      resume: handlers.resume,
    };
  }

  await cycle(); // loads the screen's code once
  // The counter itself: an open lesson screen holds one handler for each event.
  await page.locator('chapter-page li').first().click();
  await page.locator('chapters-page .carousel-slide').nth(2).waitFor({ state: 'attached' });
  const open = await registeredHandlers();
  if (open.pause !== 1 || open.resume !== 1)
    throw new Error(`an open screen shows ${open.pause}/${open.resume} handlers`);
  await page.clock.fastForward(5000);
  await page.locator('chapters-page .title-bar button').click();
  await page.locator('chapters-page').waitFor({ state: 'detached' });
  const before = await snapshot();
  const started = Date.now();
  for (let i = 1; i <= CYCLES; i++) {
    await cycle();
    if (i % 200 === 0 && i < CYCLES) console.log(`  after ${i}: heap ${(await snapshot()).heapMB.toFixed(2)} MB`);
  }
  const took = Date.now() - started;
  const after = await snapshot();

  // Any handler left behind would play its remembered video now.
  await page.evaluate(() => {
    window.__plays = 0;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (...a) {
      window.__plays++;
      return play.apply(this, a);
    };
    window.deviceSimulation.emit('pause');
    window.deviceSimulation.emit('resume');
  });
  const plays = await page.evaluate(() => window.__plays);

  const row = (s) =>
    `heap ${s.heapMB.toFixed(2)} MB, pause/resume handlers ${s.pause}/${s.resume}, lesson screens ${s.screens}, video players ${s.videos}, audio players ${s.audios}`;
  console.log(`Opening and closing the lesson screen ${CYCLES} times (${round(took / CYCLES)} ms a cycle):`);
  console.log(`  before: ${row(before)}`);
  console.log(`  after:  ${row(after)}`);
  console.log(
    `  heap growth ${(after.heapMB - before.heapMB).toFixed(2)} MB; plays on pause+resume afterwards: ${plays}`,
  );
  await page.close();
}

await browser.close();
await server.close();
