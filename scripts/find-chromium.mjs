// Finds the Chromium the browser tests, the benchmarks and Lighthouse drive.
// Run directly (`node scripts/find-chromium.mjs`) it prints the browser it found, or one line on what to install.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { homedir } from 'node:os';
import { basename, join } from 'node:path';

const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Where `npx playwright install chromium` puts the executable inside a `chromium-<revision>` folder. */
const PLAYWRIGHT_EXECUTABLES = {
  linux: [
    ['chrome-linux64', 'chrome'],
    ['chrome-linux-arm64', 'chrome'],
    ['chrome-linux', 'chrome'],
  ],
  darwin: [
    ['chrome-mac-arm64', 'Google Chrome for Testing.app', 'Contents', 'MacOS', 'Google Chrome for Testing'],
    ['chrome-mac-x64', 'Google Chrome for Testing.app', 'Contents', 'MacOS', 'Google Chrome for Testing'],
    ['chrome-mac', 'Chromium.app', 'Contents', 'MacOS', 'Chromium'],
  ],
};

const MAC_APPS = [
  ['Google Chrome.app', 'Contents', 'MacOS', 'Google Chrome'],
  ['Chromium.app', 'Contents', 'MacOS', 'Chromium'],
];

export const NOT_FOUND_MESSAGE =
  'No Chromium found for the browser tests: install one (Debian/Ubuntu: sudo apt-get install chromium; ' +
  'macOS: Google Chrome; anywhere: npx playwright install chromium) or set CHROME_PATH to its executable.';

export class ChromiumNotFoundError extends Error {}

/** The machine as the finder sees it; tests hand in their own. */
export function systemEnvironment() {
  return {
    env: process.env,
    platform: process.platform,
    home: homedir(),
    exists: (path) => existsSync(path),
    which: (name) => {
      try {
        return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      } catch {
        return '';
      }
    },
    list: (dir) => {
      try {
        return readdirSync(dir);
      } catch {
        return [];
      }
    },
  };
}

function playwrightFolder(system) {
  const configured = system.env.PLAYWRIGHT_BROWSERS_PATH;
  if (configured === '0') {
    return join(process.cwd(), 'node_modules', 'playwright-core', '.local-browsers');
  }
  if (configured) {
    return configured;
  }
  if (system.platform === 'darwin') {
    return join(system.home, 'Library', 'Caches', 'ms-playwright');
  }
  return join(system.env.XDG_CACHE_HOME || join(system.home, '.cache'), 'ms-playwright');
}

function* playwrightCandidates(system) {
  const folder = playwrightFolder(system);
  const revisions = system
    .list(folder)
    .filter((name) => /^chromium-\d+$/.test(name))
    .sort((a, b) => Number(b.slice('chromium-'.length)) - Number(a.slice('chromium-'.length)));
  for (const revision of revisions) {
    for (const parts of PLAYWRIGHT_EXECUTABLES[system.platform] ?? []) {
      yield join(folder, revision, ...parts);
    }
  }
}

/** Every place looked at, in order: CHROME_PATH, PATH, Playwright's browser folder, the macOS applications. */
export function* chromiumCandidates(system) {
  if (system.env.CHROME_PATH) {
    yield system.env.CHROME_PATH;
  }
  for (const name of PATH_NAMES) {
    const found = system.which(name);
    if (found) {
      yield found;
    }
  }
  yield* playwrightCandidates(system);
  if (system.platform === 'darwin') {
    for (const root of ['/Applications', join(system.home, 'Applications')]) {
      for (const parts of MAC_APPS) {
        yield join(root, ...parts);
      }
    }
  }
}

export function findChromium(system = systemEnvironment()) {
  for (const candidate of chromiumCandidates(system)) {
    if (system.exists(candidate)) {
      return candidate;
    }
  }
  throw new ChromiumNotFoundError(NOT_FOUND_MESSAGE);
}

/** For configuration files: without a browser there is nothing to run, so say why in one line and stop. */
export function findChromiumOrExit() {
  try {
    return findChromium();
  } catch (error) {
    if (!(error instanceof ChromiumNotFoundError)) {
      throw error;
    }
    console.error(error.message);
    process.exit(1);
  }
}

// No import.meta here: Playwright loads this file from its configuration as CommonJS.
if (process.argv[1] && basename(process.argv[1]) === 'find-chromium.mjs') {
  console.log(`Chromium for the browser tests: ${findChromiumOrExit()}`);
}
