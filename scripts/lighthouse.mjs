// Lighthouse scores of a production build, mobile and desktop, first visit and repeat visit.
// Builds nothing: run `npm run build` first (or set DIST_DIR to another build's browser folder).
// Usage: npm run lighthouse
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import desktopConfig from 'lighthouse/core/config/desktop-config.js';
import { findChromium } from './find-chromium.mjs';

const dist = process.env.DIST_DIR ?? 'dist/velora/browser';
const output = 'bench/results/lighthouse.json';
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const TARGETS = { performance: 95, accessibility: 100, 'best-practices': 100 };
const PRESETS = { mobile: undefined, desktop: desktopConfig };
// A first visit starts with an empty store and lands on the introduction; the repeat visit keeps
// what the first one stored (and the offline cache) and opens the structure list.
const VISITS = [
  { name: 'firstVisit', path: '/', disableStorageReset: false },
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
  return { finalUrl: lhr.finalDisplayedUrl, scores, losses };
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
    // One browser profile per preset: the repeat visit sees what its first visit left behind.
    chrome = await chromeLauncher.launch({
      chromePath: findChromium(),
      chromeFlags: ['--headless=new', '--disable-gpu', ...(asRoot ? ['--no-sandbox'] : [])],
    });
    results.runs[preset] = {};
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
        },
        config,
      );
      if (!runner || runner.lhr.runtimeError) {
        throw new Error(`Lighthouse failed on ${url}: ${runner?.lhr.runtimeError?.message ?? 'no result'}`);
      }
      results.lighthouse = runner.lhr.lighthouseVersion;
      results.runs[preset][visit.name] = { url: visit.path, ...summarise(runner.lhr) };
    }
    await chrome.kill();
    chrome = undefined;
  }
} finally {
  await chrome?.kill();
  server.kill();
}

const below = [];
console.log(`Lighthouse ${results.lighthouse} on ${dist}`);
console.log('preset   visit        ' + CATEGORIES.map((id) => id.padStart(15)).join(''));
for (const [preset, visits] of Object.entries(results.runs)) {
  for (const [name, run] of Object.entries(visits)) {
    const cells = CATEGORIES.map((id) => String(run.scores[id] ?? '-').padStart(15)).join('');
    console.log(`${preset.padEnd(9)}${name.padEnd(13)}${cells}   (${new URL(run.finalUrl).pathname})`);
    for (const [id, target] of Object.entries(TARGETS)) {
      if ((run.scores[id] ?? 0) < target) {
        below.push(`${preset} ${name} ${id} ${run.scores[id]} < ${target}: ${(run.losses[id] ?? []).join(', ')}`);
      }
    }
  }
}
results.belowTarget = below;
mkdirSync(dirname(output), { recursive: true });
writeFileSync(output, JSON.stringify(results, null, 2) + '\n');
console.log(below.length === 0 ? 'All targets met.' : `Below target:\n  ${below.join('\n  ')}`);
console.log(`Written to ${output}`);
