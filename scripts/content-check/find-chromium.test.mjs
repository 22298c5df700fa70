import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { ChromiumNotFoundError, NOT_FOUND_MESSAGE, findChromium } from '../find-chromium.mjs';

const FINDER = fileURLToPath(new URL('../find-chromium.mjs', import.meta.url));

/** A machine made of the files that exist on it, the names on its PATH and its folders' entries. */
function machine({ platform = 'linux', env = {}, files = [], onPath = {}, folders = {} }) {
  const existing = new Set([...files, ...Object.values(onPath)]);
  return {
    env,
    platform,
    home: '/home/dev',
    exists: (path) => existing.has(path),
    which: (name) => onPath[name] ?? '',
    list: (dir) => folders[dir] ?? [],
  };
}

const PW_LINUX = '/home/dev/.cache/ms-playwright';
const PW_MAC = '/home/dev/Library/Caches/ms-playwright';
const MAC_CHROME = '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome';

describe('findChromium search order', () => {
  const cases = [
    {
      name: 'CHROME_PATH before everything else',
      given: {
        env: { CHROME_PATH: '/opt/chrome/chrome' },
        files: ['/opt/chrome/chrome', `${PW_LINUX}/chromium-1200/chrome-linux64/chrome`],
        onPath: { chromium: '/usr/bin/chromium' },
        folders: { [PW_LINUX]: ['chromium-1200'] },
      },
      found: '/opt/chrome/chrome',
    },
    {
      name: 'a CHROME_PATH that does not exist falls through to PATH',
      given: { env: { CHROME_PATH: '/gone/chrome' }, onPath: { 'chromium-browser': '/usr/bin/chromium-browser' } },
      found: '/usr/bin/chromium-browser',
    },
    {
      name: 'PATH names in order: chromium before google-chrome',
      given: { onPath: { 'google-chrome': '/usr/bin/google-chrome', chromium: '/usr/bin/chromium' } },
      found: '/usr/bin/chromium',
    },
    {
      name: "PATH before Playwright's cache",
      given: {
        onPath: { 'google-chrome-stable': '/usr/bin/google-chrome-stable' },
        files: [`${PW_LINUX}/chromium-1200/chrome-linux64/chrome`],
        folders: { [PW_LINUX]: ['chromium-1200'] },
      },
      found: '/usr/bin/google-chrome-stable',
    },
    {
      name: "Playwright's cache: the newest revision, not the headless shell, older chrome-linux layout too",
      given: {
        files: [
          `${PW_LINUX}/chromium-998/chrome-linux/chrome`,
          `${PW_LINUX}/chromium-1200/chrome-linux/chrome`,
          `${PW_LINUX}/chromium_headless_shell-1300/chrome-linux/chrome`,
        ],
        folders: { [PW_LINUX]: ['chromium-998', 'chromium_headless_shell-1300', 'chromium-1200', 'ffmpeg-1011'] },
      },
      found: `${PW_LINUX}/chromium-1200/chrome-linux/chrome`,
    },
    {
      name: 'a revision folder without an executable is skipped',
      given: {
        files: [`${PW_LINUX}/chromium-1100/chrome-linux64/chrome`],
        folders: { [PW_LINUX]: ['chromium-1200', 'chromium-1100'] },
      },
      found: `${PW_LINUX}/chromium-1100/chrome-linux64/chrome`,
    },
    {
      name: 'XDG_CACHE_HOME moves the cache',
      given: {
        env: { XDG_CACHE_HOME: '/var/cache/dev' },
        files: ['/var/cache/dev/ms-playwright/chromium-1200/chrome-linux64/chrome'],
        folders: { '/var/cache/dev/ms-playwright': ['chromium-1200'] },
      },
      found: '/var/cache/dev/ms-playwright/chromium-1200/chrome-linux64/chrome',
    },
    {
      name: 'PLAYWRIGHT_BROWSERS_PATH replaces the cache folder',
      given: {
        env: { PLAYWRIGHT_BROWSERS_PATH: '/srv/browsers' },
        files: ['/srv/browsers/chromium-1200/chrome-linux64/chrome', `${PW_LINUX}/chromium-1300/chrome-linux64/chrome`],
        folders: { '/srv/browsers': ['chromium-1200'], [PW_LINUX]: ['chromium-1300'] },
      },
      found: '/srv/browsers/chromium-1200/chrome-linux64/chrome',
    },
    {
      name: "macOS: Playwright's Chrome for Testing before the installed Chrome",
      given: {
        platform: 'darwin',
        files: [
          MAC_CHROME,
          `${PW_MAC}/chromium-1200/chrome-mac-arm64/Google Chrome for Testing.app/Contents/MacOS/Google Chrome for Testing`,
        ],
        folders: { [PW_MAC]: ['chromium-1200'] },
      },
      found: `${PW_MAC}/chromium-1200/chrome-mac-arm64/Google Chrome for Testing.app/Contents/MacOS/Google Chrome for Testing`,
    },
    {
      name: 'macOS: Google Chrome in /Applications',
      given: { platform: 'darwin', files: [MAC_CHROME, '/Applications/Chromium.app/Contents/MacOS/Chromium'] },
      found: MAC_CHROME,
    },
    {
      name: "macOS: Chromium in the user's own Applications",
      given: { platform: 'darwin', files: ['/home/dev/Applications/Chromium.app/Contents/MacOS/Chromium'] },
      found: '/home/dev/Applications/Chromium.app/Contents/MacOS/Chromium',
    },
    {
      name: 'the macOS folders are not searched on Linux',
      given: { files: [MAC_CHROME] },
      found: undefined,
    },
  ];

  for (const { name, given, found } of cases) {
    test(name, () => {
      const system = machine(given);
      if (found === undefined) {
        assert.throws(() => findChromium(system), ChromiumNotFoundError);
      } else {
        assert.equal(findChromium(system), found);
      }
    });
  }
});

describe('find-chromium run on its own', () => {
  const noMacApps = process.platform !== 'darwin';
  test(
    'with no browser anywhere it says what to install in one line, without a stack trace',
    { skip: !noMacApps },
    () => {
      const run = spawnSync(process.execPath, [FINDER], {
        encoding: 'utf8',
        // An empty PATH for `which` and an empty cache folder: nothing to find on Linux.
        env: { PATH: '/nonexistent', HOME: '/nonexistent', PLAYWRIGHT_BROWSERS_PATH: '/nonexistent' },
      });
      assert.equal(run.status, 1);
      assert.equal(run.stdout, '');
      assert.equal(run.stderr, `${NOT_FOUND_MESSAGE}\n`);
    },
  );
});
