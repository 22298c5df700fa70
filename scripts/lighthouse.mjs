// Lighthouse scores of a production build, mobile and desktop, first visit and repeat visit, over several
// runs: each run's scores, the spread, the blocking time and the long tasks before the page is interactive.
// Builds nothing: run `npm run build` first (or set DIST_DIR to another build's browser folder).
// Usage: npm run lighthouse [-- --runs 5 --preset mobile --output bench/results/lighthouse.json]
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname } from 'node:path';
import { parseArgs } from 'node:util';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import desktopConfig from 'lighthouse/core/config/desktop-config.js';
import { findChromium } from './find-chromium.mjs';

const dist = process.env.DIST_DIR ?? 'dist/velora/browser';
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const TARGETS = { performance: 95, accessibility: 100, 'best-practices': 100 };
const ALL_PRESETS = { mobile: undefined, desktop: desktopConfig };
const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    preset: { type: 'string', multiple: true },
    output: { type: 'string', default: 'bench/results/lighthouse.json' },
  },
});
const RUNS = Number(options.runs);
const output = options.output;
const PRESETS = Object.fromEntries(
  Object.entries(ALL_PRESETS).filter(([name]) => !options.preset || options.preset.includes(name)),
);
// A task this long (simulated on the preset's CPU) before the page is interactive shows as a stall.
const LONG_TASK_MS = 100;
// A first visit starts with an empty store and lands on the introduction; the repeat visit keeps
// what the first one stored (and the offline cache) and opens the structure list.
// Lighthouse's own reset keeps IndexedDB and local storage, so a first visit after another run would find
// that run's store (and skip the introduction): the first visit clears them too.
const FIRST_VISIT_CLEARS = [
  'file_systems',
  'shader_cache',
  'service_workers',
  'cache_storage',
  'indexeddb',
  'local_storage',
];
const VISITS = [
  { name: 'firstVisit', path: '/', disableStorageReset: false, clearStorageTypes: FIRST_VISIT_CLEARS },
  { name: 'repeatVisit', path: '/structures', disableStorageReset: true },
];

if (!existsSync(`${dist}/index.html`)) {
  console.error(`No build in ${dist}: run "npm run build" first.`);
  process.exit(1);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function waitForServer(origin) {
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      if ((await fetch(`${origin}/`)).ok) {
        return;
      }
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The build server at ${origin} did not answer.`);
}

/** The scores of the categories (0 to 100) and the audits that cost points in the ones with targets. */
function summarise(lhr) {
  const scores = Object.fromEntries(
    CATEGORIES.map((id) => [id, lhr.categories[id] ? Math.round(lhr.categories[id].score * 100) : null]),
  );
  const losses = {};
  for (const id of Object.keys(TARGETS)) {
    const lost = lhr.categories[id].auditRefs
      .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id].score ?? 1) < 1)
      .map((ref) => `${ref.id} (${lhr.audits[ref.id].displayValue || lhr.audits[ref.id].score})`);
    if (lost.length > 0) {
      losses[id] = lost;
    }
  }
  const metric = (id) => Math.round(lhr.audits[id]?.numericValue ?? NaN);
  const interactive = lhr.audits['interactive']?.numericValue ?? Infinity;
  // The long-tasks audit gives the simulated start and length of each task on a simulated run.
  const longTasks = (lhr.audits['long-tasks']?.details?.items ?? [])
    // Lighthouse's own page scripts run after the load and are not the app's.
    .filter(
      (task) => task.duration > LONG_TASK_MS && task.startTime < interactive && task.url !== '_lighthouse-eval.js',
    )
    .map((task) => ({
      startMs: Math.round(task.startTime),
      durationMs: Math.round(task.duration),
      url: typeof task.url === 'string' ? task.url.replace(/^https?:\/\/[^/]+/, '') : task.url,
    }));
  // The element that made the largest paint and where its time went (TTFB, load delay, load time, render delay).
  const [elementTable, phaseTable] = lhr.audits['largest-contentful-paint-element']?.details?.items ?? [];
  const lcpNode = elementTable?.items?.[0]?.node;
  const lcpElement = lcpNode
    ? {
        snippet: lcpNode.snippet,
        phases: Object.fromEntries((phaseTable?.items ?? []).map((item) => [item.phase, Math.round(item.timing)])),
      }
    : null;
  return {
    finalUrl: lhr.finalDisplayedUrl,
    scores,
    losses,
    lcpElement,
    metrics: {
      fcpMs: metric('first-contentful-paint'),
      lcpMs: metric('largest-contentful-paint'),
      tbtMs: metric('total-blocking-time'),
      ttiMs: metric('interactive'),
      cls: Math.round((lhr.audits['cumulative-layout-shift']?.numericValue ?? NaN) * 1000) / 1000,
    },
    longTasks,
  };
}

/** Lowest, median and highest of a list of numbers. */
function spread(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor((sorted.length - 1) / 2)], max: sorted.at(-1) };
}

const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
const server = spawn(process.execPath, ['scripts/serve-dist.mjs'], {
  env: { ...process.env, PORT: String(port), DIST_DIR: dist, COMPRESS: 'gzip' },
  stdio: 'ignore',
});
const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
let chrome;
const results = { dist, date: new Date().toISOString(), lighthouse: undefined, targets: TARGETS, runs: {} };
try {
  await waitForServer(origin);
  for (const [preset, config] of Object.entries(PRESETS)) {
    // One browser profile per preset: each repeat visit sees what the first visit before it left behind.
    chrome = await chromeLauncher.launch({
      chromePath: findChromium(),
      chromeFlags: ['--headless=new', '--disable-gpu', ...(asRoot ? ['--no-sandbox'] : [])],
    });
    results.runs[preset] = Object.fromEntries(VISITS.map((visit) => [visit.name, { url: visit.path, runs: [] }]));
    for (let run = 0; run < RUNS; run++) {
      for (const visit of VISITS) {
        const url = `${origin}${visit.path}`;
        const runner = await lighthouse(
          url,
          {
            port: chrome.port,
            output: 'json',
            logLevel: 'error',
            onlyCategories: CATEGORIES,
            disableStorageReset: visit.disableStorageReset,
            ...(visit.clearStorageTypes ? { clearStorageTypes: visit.clearStorageTypes } : {}),
          },
          config,
        );
        if (!runner || runner.lhr.runtimeError) {
          throw new Error(`Lighthouse failed on ${url}: ${runner?.lhr.runtimeError?.message ?? 'no result'}`);
        }
        results.lighthouse = runner.lhr.lighthouseVersion;
        results.runs[preset][visit.name].runs.push(summarise(runner.lhr));
      }
    }
    await chrome.kill();
    chrome = undefined;
  }
} finally {
  await chrome?.kill();
  server.kill();
}

const below = [];
console.log(`Lighthouse ${results.lighthouse} on ${dist}, ${RUNS} run(s) per visit`);
console.log('preset   visit        ' + CATEGORIES.map((id) => id.padStart(15)).join('') + '   (lowest of the runs)');
for (const [preset, visits] of Object.entries(results.runs)) {
  for (const [name, visit] of Object.entries(visits)) {
    const lowest = Object.fromEntries(
      CATEGORIES.map((id) => [id, Math.min(...visit.runs.map((run) => run.scores[id] ?? 0))]),
    );
    visit.spread = {
      ...Object.fromEntries(CATEGORIES.map((id) => [id, spread(visit.runs.map((run) => run.scores[id] ?? 0))])),
      ...Object.fromEntries(
        Object.keys(visit.runs[0].metrics).map((id) => [id, spread(visit.runs.map((run) => run.metrics[id]))]),
      ),
      longTasksBeforeInteractive: spread(visit.runs.map((run) => run.longTasks.length)),
    };
    const cells = CATEGORIES.map((id) => String(lowest[id]).padStart(15)).join('');
    console.log(`${preset.padEnd(9)}${name.padEnd(13)}${cells}   (${new URL(visit.runs[0].finalUrl).pathname})`);
    const { performance, tbtMs, lcpMs, cls } = visit.spread;
    console.log(
      `${''.padEnd(22)}performance ${performance.min}–${performance.max} (median ${performance.median}), ` +
        `blocking ${tbtMs.min}–${tbtMs.max} ms, LCP ${lcpMs.min}–${lcpMs.max} ms, CLS ${cls.min}–${cls.max}`,
    );
    visit.runs.forEach((run, index) => {
      if (run.lcpElement) {
        const phases = Object.entries(run.lcpElement.phases)
          .map(([phase, ms]) => `${phase} ${ms} ms`)
          .join(', ');
        console.log(`${''.padEnd(22)}run ${index + 1}: largest paint ${run.lcpElement.snippet} (${phases})`);
      }
    });
    visit.runs.forEach((run, index) => {
      for (const task of run.longTasks) {
        console.log(
          `${''.padEnd(22)}run ${index + 1}: task of ${task.durationMs} ms at ${task.startMs} ms (${task.url})`,
        );
      }
    });
    visit.runs.forEach((run, index) => {
      for (const [id, target] of Object.entries(TARGETS)) {
        if ((run.scores[id] ?? 0) < target) {
          below.push(
            `${preset} ${name} run ${index + 1} ${id} ${run.scores[id]} < ${target}: ${(run.losses[id] ?? []).join(', ')}`,
          );
        }
      }
      if (preset === 'mobile' && run.longTasks.length > 0) {
        below.push(
          `${preset} ${name} run ${index + 1}: ${run.longTasks.length} task(s) over ${LONG_TASK_MS} ms before interactive`,
        );
      }
    });
  }
}
results.belowTarget = below;
mkdirSync(dirname(output), { recursive: true });
writeFileSync(output, JSON.stringify(results, null, 2) + '\n');
console.log(below.length === 0 ? 'All targets met.' : `Below target:\n  ${below.join('\n  ')}`);
console.log(`Written to ${output}`);
