// Start-up, language-switch, search and run-screen benchmarks against a production build in headless Chromium,
// then the cases in bench/cases (each a module whose default export measures and reports its own figures).
// Usage: npm run bench [-- --runs 7 --skip-build --scale --only <startup|run-screen|case file name>]
// Cases that mark themselves `heavy` run with --scale or when named by --only.
import { chromium } from '@playwright/test';
import { execFileSync, spawn } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { findChromium } from '../scripts/find-chromium.mjs';
import { markUsedBefore, putEntries } from './fresh-profile.mjs';

const args = process.argv.slice(2);
const runs = Number(args[args.indexOf('--runs') + 1]) || 7;
const skipBuild = args.includes('--skip-build');
const scale = args.includes('--scale');
const only = args.includes('--only') ? args[args.indexOf('--only') + 1] : null;
const runs_ = (name) => only === null || only === name;
const port = Number(process.env.BENCH_PORT ?? 4390);
// BENCH_DIST and BENCH_PORT let benches of several working copies run side by side.
const distRoot = process.env.BENCH_DIST ?? 'dist/bench';
const dist = `${distRoot}/browser`;
const origin = `http://127.0.0.1:${port}`;
const TARGETS = { warmRatio: 2, searchMs: 16, switchMs: 150, initialJsKb: 170, runTickMs: 2 };
const RUN_TICKS = 60;

if (!skipBuild) {
  execFileSync('node', ['scripts/build.mjs', '--output-path', distRoot], { stdio: 'inherit' });
}
copyFileSync('bench/baseline.html', `${dist}/bench-baseline.html`);

const server = spawn('node', ['scripts/serve-dist.mjs'], {
  env: { ...process.env, PORT: String(port), DIST_DIR: dist },
  stdio: ['ignore', 'pipe', 'inherit'],
});
// A port held by another server would have the bench measure that server's build.
await new Promise((resolve, reject) => {
  server.stdout.on('data', (data) => String(data).includes('Serving') && resolve());
  server.on('exit', (code) => reject(new Error(`The bench's server on port ${port} stopped (exit ${code}).`)));
});

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});

/**
 * The scripts that load before any of the app's code runs: the entry script of index.html, the app it loads
 * at once (`import(...)` in the entry script itself) and, one after another, every chunk these import
 * statically (not the ones behind their own `import(...)`, which load on use).
 */
function initialScripts(html) {
  const pending = [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((match) => match[1]);
  const entries = new Set(pending);
  const seen = new Set();
  while (pending.length > 0) {
    const file = pending.pop();
    if (seen.has(file)) {
      continue;
    }
    seen.add(file);
    const code = readFileSync(`${dist}/${file}`, 'utf8');
    for (const match of code.matchAll(/import(?:[^"'()]*?from)?\s*["']\.\/([^"']+\.js)["']/g)) {
      pending.push(match[1]);
    }
    if (entries.has(file)) {
      for (const match of code.matchAll(/import\(\s*["']\.\/([^"']+\.js)["']\s*\)/g)) {
        pending.push(match[1]);
      }
    }
  }
  return [...seen];
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const spread = (values) => `${Math.round(Math.min(...values))}–${Math.round(Math.max(...values))}`;

/** Milliseconds from navigation start until the first card is in the page. */
async function timeToFirstCard(page, url, selector = 'vora-structure-item') {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction((s) => document.querySelector(s), selector, { polling: 'raf', timeout: 20000 });
  return page.evaluate(() => performance.now());
}

/** Waits until the first start has written its caches. */
async function cachesWritten(page) {
  for (let attempt = 0; attempt < 100; attempt++) {
    const written = await page.evaluate(async () => {
      // Opening a database that does not exist yet would create it empty under the app's feet.
      if (!(await indexedDB.databases()).some((database) => database.name === 'velora')) {
        return false;
      }
      return new Promise((resolve) => {
        const open = indexedDB.open('velora');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('_ionickv')) {
            db.close();
            resolve(false);
            return;
          }
          // The catalogue is written after the first screen is complete, the strings before it.
          const store = db.transaction('_ionickv').objectStore('_ionickv');
          const strings = store.get('strings.en');
          const catalogue = store.get('structures.en');
          catalogue.onsuccess = () => {
            db.close();
            resolve(!!strings.result && !!catalogue.result);
          };
          catalogue.onerror = () => resolve(false);
        };
        open.onerror = () => resolve(false);
      });
    });
    if (written) {
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('The first start did not write its caches.');
}

async function newContext(width = 390, height = 844) {
  // The offline worker is measured apart: here it would only add its own install traffic.
  return browser.newContext({ viewport: { width, height }, serviceWorkers: 'block' });
}

const measures = {
  coldStart: [],
  warmStart: [],
  baseline: [],
  languageSwitch: [],
  languageSwitchSettings: [],
  languageSwitchList: [],
  searchKeystroke: [],
};
let initialJs = { indexScriptsKb: 0, beforeFirstCardKb: 0 };

for (let run = 0; runs_('startup') && run < runs; run++) {
  const context = await newContext();
  const page = await context.newPage();
  const scripts = new Map();
  let firstCardSeen = false;
  page.on('response', async (response) => {
    if (response.url().endsWith('.js') && !firstCardSeen) {
      try {
        scripts.set(response.url(), gzipSync(await response.body()).length);
      } catch {
        // the page went on without it
      }
    }
  });
  // Cold start: nothing cached yet, so the catalogue is built from the content files. The first-use
  // marker is set, else the introduction would cover the list.
  await markUsedBefore(page, origin);
  scripts.clear();
  measures.coldStart.push(await timeToFirstCard(page, `${origin}/structures`));
  firstCardSeen = true;
  if (run === 0) {
    const html = readFileSync(`${dist}/index.html`, 'utf8');
    const sizeOf = (file) => gzipSync(readFileSync(`${dist}/${file}`)).length;
    initialJs = {
      indexScriptsKb: initialScripts(html).reduce((sum, file) => sum + sizeOf(file), 0) / 1024,
      beforeFirstCardKb: [...scripts.values()].reduce((sum, size) => sum + size, 0) / 1024,
    };
  }
  await cachesWritten(page);
  measures.warmStart.push(await timeToFirstCard(page, `${origin}/structures`));
  measures.baseline.push(await timeToFirstCard(page, `${origin}/bench-baseline.html`, '.vora-structure-item'));

  // One search keystroke on the list until the grid has redrawn.
  // On the whole list: the first catalogue is drawn in steps, and a keystroke during them is a start-up cost.
  await page.goto(`${origin}/structures`);
  await page.waitForFunction(() => document.querySelectorAll('vora-structure-item').length === 34);
  for (const text of ['l', 'la', 'lad', '']) {
    measures.searchKeystroke.push(
      await page.evaluate(async (value) => {
        const input = document.querySelector('vora-structure-list-page ion-searchbar input');
        const grid = document.querySelector('vora-structure-list-page ion-grid');
        const redrawn = new Promise((resolve) => {
          const observer = new MutationObserver(() => {
            observer.disconnect();
            requestAnimationFrame(() => resolve(performance.now()));
          });
          observer.observe(grid, { childList: true, subtree: true });
        });
        const start = performance.now();
        input.value = value;
        input.dispatchEvent(new Event('input', { bubbles: true }));
        return (await redrawn) - start;
      }, text),
    );
  }
  await context.close();

  // Language switch on a desktop, as a person sees it: a tap on the row until the settings are drawn in the
  // new language, then a tap on the list's menu entry until the list is drawn in it; the figure is the sum.
  // Both taps are real ones; each is timed inside the page, from the tap's own time stamp to the end of the
  // frame that shows the result, so the driver's checks before a tap and its polling after it are not
  // counted. The second tap waits for the first one's result, as a person would: a tap during the switch
  // would draw the list twice, once in each language.
  const desktop = await newContext(1280, 800);
  const switching = await desktop.newPage();
  await switching.goto(`${origin}/`);
  await cachesWritten(switching);
  await switching.goto(`${origin}/settings`);
  await switching.waitForSelector('vora-settings-page ion-radio');
  // A person taps once the screen has come to rest: the start's own tail (sections prepared in the
  // background) is not part of the switch.
  await switching.waitForLoadState('networkidle');
  await switching.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 })));
  const englishTitle = await switching.locator('vora-settings-page ion-title').textContent();
  const englishListTitle = 'Structures';
  await switching.evaluate(
    ({ settingsTitle, listTitle }) => {
      const seen = { taps: [], settingsPainted: 0, listPainted: 0 };
      window.__languageSwitch = seen;
      document.addEventListener('pointerdown', (event) => seen.taps.push(event.timeStamp), true);
      // A task posted from a frame callback runs once that frame has been drawn.
      const afterFrame = (key) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (seen[key] = performance.now());
        channel.port2.postMessage(undefined);
      };
      const text = (selector) => document.querySelector(selector)?.textContent?.trim();
      let settingsShown = false;
      const frame = () => {
        if (!settingsShown && text('vora-settings-page ion-title') !== settingsTitle) {
          settingsShown = true;
          afterFrame('settingsPainted');
        }
        const title = text('vora-structure-list-page ion-title');
        if (title && title !== listTitle && document.querySelector('vora-structure-list-page vora-structure-item')) {
          afterFrame('listPainted');
          return;
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { settingsTitle: englishTitle.trim(), listTitle: englishListTitle },
  );
  await switching
    .locator('vora-settings-page .language-row[data-code="de"] ion-radio')
    .click({ timeout: 5000 })
    .catch(async (error) => {
      await switching.screenshot({ path: 'bench/results/failed-switch.png' });
      console.log(switching.url(), await switching.content().then((html) => html.length));
      throw error;
    });
  await switching.waitForFunction(() => window.__languageSwitch.settingsPainted > 0, null, { timeout: 20000 });
  await switching.locator('ion-menu [data-target="/structures"]').click();
  await switching.waitForFunction(() => window.__languageSwitch.listPainted > 0, null, { timeout: 20000 });
  const seen = await switching.evaluate(() => window.__languageSwitch);
  measures.languageSwitch.push(seen.settingsPainted - seen.taps[0] + (seen.listPainted - seen.taps[1]));
  measures.languageSwitchSettings.push(seen.settingsPainted - seen.taps[0]);
  measures.languageSwitchList.push(seen.listPainted - seen.taps[1]);
  await desktop.close();
}

/**
 * The run screen's update once a second, from a trace of 60 seconds: the main thread's task time in
 * each second (median), and the layouts: how many, and how many laid out the whole page rather than
 * the countdown's box.
 */
async function runScreenTicks() {
  const context = await newContext();
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await cachesWritten(page);
  const now = Date.now();
  const items = [
    { id: 'VL-1', name: 'One', minutes: 30 },
    { id: 'BREAK', name: 'Break', minutes: 10 },
    { id: 'VL-2', name: 'Two', minutes: 30 },
  ];
  await putEntries(page, {
    'strings.user': [
      {
        id: 'STR-1',
        name: 'Bench',
        structureReferences: items.map((item) => ({ id: item.id, customDuration: item.minutes })),
      },
    ],
    stringRun: {
      stringId: 'STR-1',
      stringName: 'Bench',
      items,
      startedAt: now,
      index: 0,
      itemStartedAt: now,
      pausedMs: 0,
      actualMs: [0, 0, 0],
      extraMinutes: [0, 0, 0],
      skipped: [false, false, false],
      sound: false,
    },
  });
  await page.goto(`${origin}/strings/STR-1/run`);
  await page.waitForSelector('vora-string-run-page .countdown');
  await page.waitForTimeout(2000);
  const cdp = await context.newCDPSession(page);
  const events = [];
  cdp.on('Tracing.dataCollected', (data) => events.push(...data.value));
  const traced = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { categories: 'toplevel,devtools.timeline', transferMode: 'ReportEvents' });
  await new Promise((resolve) => setTimeout(resolve, RUN_TICKS * 1000));
  await cdp.send('Tracing.end');
  await traced;
  // The page's main thread: of the renderers' main threads, the one where the app's timers ran. Its
  // top-level tasks are summed per second, and its layouts counted.
  const isTask = (event) => event.name === 'ThreadControllerImpl::RunTask' && event.ph === 'X';
  const mainThreads = events.filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  const timersOf = (thread) =>
    events.filter((event) => event.name === 'TimerFire' && event.pid === thread.pid && event.tid === thread.tid).length;
  const main = mainThreads.sort((a, b) => timersOf(b) - timersOf(a))[0];
  if (!main || timersOf(main) === 0) {
    throw new Error("The run screen's trace shows no timer on any renderer's main thread.");
  }
  const onMain = (event) => event.pid === main.pid && event.tid === main.tid;
  const layouts = events.filter((event) => event.name === 'Layout' && onMain(event));
  const tasks = events.filter((event) => isTask(event) && onMain(event));
  const first = Math.min(...tasks.map((task) => task.ts));
  const perTick = Array.from({ length: RUN_TICKS }, () => 0);
  for (const task of tasks) {
    const second = Math.floor((task.ts - first) / 1e6);
    if (second < RUN_TICKS) {
      perTick[second] += task.dur / 1000;
    }
  }
  const wholePage = layouts.filter(
    (event) =>
      !event.args?.beginData?.partialLayout ||
      (event.args?.endData?.layoutRoots ?? []).some((root) => /^(HTML|BODY|#document)/i.test(root.nodeName ?? '')),
  );
  await context.close();
  return { tickMs: median(perTick), layoutsPerTick: layouts.length / RUN_TICKS, wholePageLayouts: wholePage.length };
}

const runScreen = runs_('run-screen') ? await runScreenTicks() : null;

const cases = [];
for (const file of readdirSync('bench/cases')
  .filter((name) => name.endsWith('.mjs'))
  .sort()) {
  const name = file.replace(/\.mjs$/, '');
  const module = await import(`./cases/${file}`);
  if (only === name || (only === null && (!module.heavy || scale))) {
    cases.push({
      name,
      ...(await module.default({ browser, origin, newContext, cachesWritten, timeToFirstCard, median, runs })),
    });
  }
}

await browser.close();
server.kill();

const result = { date: new Date().toISOString(), runs, targets: {} };
const table = {};
if (runs_('startup')) {
  result.medianMs = Object.fromEntries(
    Object.entries(measures).map(([name, values]) => [name, Math.round(median(values) * 10) / 10]),
  );
  result.initialJsKb = {
    indexScripts: Math.round(initialJs.indexScriptsKb * 10) / 10,
    beforeFirstCard: Math.round(initialJs.beforeFirstCardKb * 10) / 10,
  };
  result.warmToBaseline = Math.round((result.medianMs.warmStart / result.medianMs.baseline) * 100) / 100;
  Object.assign(result.targets, {
    warmToBaseline: { target: `≤ ${TARGETS.warmRatio}`, met: result.warmToBaseline <= TARGETS.warmRatio },
    searchKeystroke: { target: `≤ ${TARGETS.searchMs} ms`, met: result.medianMs.searchKeystroke <= TARGETS.searchMs },
    languageSwitch: { target: `≤ ${TARGETS.switchMs} ms`, met: result.medianMs.languageSwitch <= TARGETS.switchMs },
    initialJs: { target: `≤ ${TARGETS.initialJsKb} KB`, met: result.initialJsKb.indexScripts <= TARGETS.initialJsKb },
  });
  Object.assign(table, {
    'cold start to first card (ms)': result.medianMs.coldStart,
    'warm start to first card (ms)': result.medianMs.warmStart,
    'baseline page to first card (ms)': result.medianMs.baseline,
    'warm start / baseline': result.warmToBaseline,
    'language switch en → de (ms)': result.medianMs.languageSwitch,
    'language switch, fastest – slowest (ms)': spread(measures.languageSwitch),
    'language switch, tap to settings in German (ms)': result.medianMs.languageSwitchSettings,
    'language switch, menu tap to list in German (ms)': result.medianMs.languageSwitchList,
    'search keystroke to redraw (ms)': result.medianMs.searchKeystroke,
    'initial JavaScript, index scripts (KB gzip)': result.initialJsKb.indexScripts,
    'JavaScript before the first card (KB gzip)': result.initialJsKb.beforeFirstCard,
  });
}
if (runScreen) {
  result.runScreen = {
    tickMs: Math.round(runScreen.tickMs * 100) / 100,
    layoutsPerTick: Math.round(runScreen.layoutsPerTick * 100) / 100,
    wholePageLayouts: runScreen.wholePageLayouts,
  };
  result.targets.runScreenTick = {
    target: `≤ ${TARGETS.runTickMs} ms, no whole-page layout`,
    met: result.runScreen.tickMs <= TARGETS.runTickMs && result.runScreen.wholePageLayouts === 0,
  };
  Object.assign(table, {
    [`run screen, main thread per second (ms, median of ${RUN_TICKS})`]: result.runScreen.tickMs,
    'run screen, layouts per second': result.runScreen.layoutsPerTick,
    'run screen, whole-page layouts': result.runScreen.wholePageLayouts,
  });
}
for (const { name, result: figures, targets, table: rows } of cases) {
  result[name] = figures;
  for (const [key, target] of Object.entries(targets ?? {})) {
    result.targets[`${name}.${key}`] = target;
  }
  Object.assign(table, rows);
}

mkdirSync('bench/results', { recursive: true });
const output = only === null ? 'bench/results/latest.json' : `bench/results/${only}.json`;
writeFileSync(output, JSON.stringify(result, null, 2) + '\n');
console.table(table);
console.table(
  Object.fromEntries(Object.entries(result.targets).map(([key, { target, met }]) => [key, { target, met }])),
);
console.log(`written to ${output}`);
