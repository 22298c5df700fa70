/*
 * Checks how a build keeps analytics scripts out of the service worker's prefetch, first step by
 * step and then as a whole. The steps are picking chunks from the import graph, reading whether
 * the environment has a configuration, and regrouping the manifest's files. The last group runs
 * them together on files in a temporary folder. The sample graph and manifest are shared by the
 * tests, so a test that needs another graph changes a clone.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  ANALYTICS_PACKAGES,
  ON_USE_GROUP,
  analyticsConfigured,
  chunksOnlyBehind,
  deferAnalyticsChunks,
  fetchedOnUse,
} from '../service-worker-prefetch.mjs';

const statically = (file) => ({ path: file, kind: 'import-statement' });
const dynamically = (file) => ({ path: file, kind: 'dynamic-import' });

/**
 * A small build: the start script, a lazy route, the analytics client behind a dynamic import (with its
 * web part behind another), the stack parser behind one, and chunks shared between them and the app.
 */
const OUTPUTS = {
  'main.js': {
    entryPoint: 'src/main.ts',
    imports: [statically('core.js'), dynamically('route.js'), dynamically('analytics.js'), dynamically('stack.js')],
  },
  'core.js': { imports: [] },
  'route.js': { entryPoint: 'src/app/route.page.ts', imports: [statically('shared.js')] },
  'shared.js': { imports: [] },
  'analytics.js': {
    entryPoint: 'node_modules/@capacitor-firebase/analytics/dist/esm/index.js',
    imports: [statically('core.js'), statically('shared.js'), statically('analytics-only.js'), dynamically('web.js')],
  },
  'analytics-only.js': { imports: [] },
  'web.js': {
    entryPoint: 'node_modules/@capacitor-firebase/analytics/dist/esm/web.js',
    imports: [statically('firebase-core.js')],
  },
  'firebase-core.js': { imports: [] },
  'stack.js': { entryPoint: 'node_modules/error-stack-parser/error-stack-parser.js', imports: [] },
  'styles.css': { imports: [] },
};

describe('the scripts only the analytics imports reach', () => {
  test('are the analytics and stack-parsing chunks and what only they import; shared chunks stay', () => {
    // The order counts in this comparison, so the result must come sorted. `web.js` and
    // `firebase-core.js` are reached through the analytics chunk's own dynamic import. `core.js`
    // and `shared.js` are missing because `main.js` and `route.js` import them, and `styles.css`
    // because being imported by nothing does not count as being behind analytics.
    assert.deepEqual(chunksOnlyBehind(OUTPUTS, ANALYTICS_PACKAGES), [
      'analytics-only.js',
      'analytics.js',
      'firebase-core.js',
      'stack.js',
      'web.js',
    ]);
  });

  test('a chunk the app also imports statically stays, with what it imports', () => {
    const outputs = structuredClone(OUTPUTS);
    // The new static edge keeps `web.js` and, through it, `firebase-core.js`; the next one keeps
    // `stack.js`. Of the five chunks only two are left.
    outputs['route.js'].imports.push(statically('web.js'));
    outputs['core.js'].imports.push(statically('stack.js'));
    assert.deepEqual(chunksOnlyBehind(outputs, ANALYTICS_PACKAGES), ['analytics-only.js', 'analytics.js']);
  });

  test('a chunk of the app behind another dynamic import stays', () => {
    const outputs = structuredClone(OUTPUTS);
    // With an entry point in the app's own source, the chunk is a lazy part of the app. It must
    // stay although the route reaches it only dynamically and the analytics chunk still imports it
    // statically: the kind of import alone does not decide.
    outputs['analytics-only.js'].entryPoint = 'src/app/analytics-screen.ts';
    outputs['route.js'].imports.push(dynamically('analytics-only.js'));
    assert.ok(!chunksOnlyBehind(outputs, ANALYTICS_PACKAGES).includes('analytics-only.js'));
  });
});

describe('whether the environment configures analytics', () => {
  const environment = (fields) => `export const environment = {\n  stage: 'dev',\n  firebaseConfig: {${fields}},\n};`;
  // Blank values in any of the three quote styles count as unset, and a single filled field is
  // enough to count as configured.
  for (const [fields, configured] of [
    [`apiKey: '', appId: "", measurementId: \`\``, false],
    [`apiKey: '', projectId: 'velora-prod'`, true],
    [`appId: "1:2:web:3"`, true],
  ]) {
    test(`${fields}: ${configured}`, () => {
      assert.equal(analyticsConfigured(environment(fields)), configured);
    });
  }

  test('an environment without the configuration is an error, not an unconfigured build', () => {
    assert.throws(() => analyticsConfigured('export const environment = {};'), /firebaseConfig/);
  });
});

const MANIFEST = {
  configVersion: 1,
  assetGroups: [
    { name: 'app', installMode: 'prefetch', updateMode: 'prefetch', urls: ['/main.js', '/stack.js', '/web.js'] },
    { name: 'content', installMode: 'lazy', updateMode: 'prefetch', urls: ['/assets/a.json'] },
  ],
  hashTable: { '/main.js': 'a', '/stack.js': 'b', '/web.js': 'c' },
};

describe("the worker's manifest", () => {
  test('moves the files from the prefetched group into a group fetched on use, hashes kept', () => {
    // Files are named here as in the build's output, without the leading slash that the manifest's
    // URLs carry.
    const manifest = fetchedOnUse(MANIFEST, ['stack.js', 'web.js']);
    assert.deepEqual(
      manifest.assetGroups.map(({ name, installMode, updateMode, urls }) => ({ name, installMode, updateMode, urls })),
      [
        { name: 'app', installMode: 'prefetch', updateMode: 'prefetch', urls: ['/main.js'] },
        { name: 'content', installMode: 'lazy', updateMode: 'prefetch', urls: ['/assets/a.json'] },
        { name: ON_USE_GROUP, installMode: 'lazy', updateMode: 'lazy', urls: ['/stack.js', '/web.js'] },
      ],
    );
    // The worker checks what it fetches against these hashes, so a file fetched later needs its
    // entry as much as a prefetched one.
    assert.deepEqual(manifest.hashTable, MANIFEST.hashTable);
  });

  test('stays as it is when nothing moves', () => {
    // Comparing the whole manifest also shows that no empty on-use group is added.
    assert.deepEqual(fetchedOnUse(MANIFEST, []), MANIFEST);
  });
});

describe('after a build', () => {
  // Writes the three inputs of the step into a fresh folder and returns their paths in the shape
  // `deferAnalyticsChunks` takes. Its manifest starts with all ten sample outputs in one
  // prefetched group.
  function build(firebaseFields) {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'sw-prefetch-'));
    fs.mkdirSync(path.join(root, 'browser'));
    const files = {
      browserDir: path.join(root, 'browser'),
      statsFile: path.join(root, 'stats.json'),
      environmentFile: path.join(root, 'environment.ts'),
    };
    fs.writeFileSync(files.statsFile, JSON.stringify({ outputs: OUTPUTS }));
    fs.writeFileSync(files.environmentFile, `export const environment = { firebaseConfig: { ${firebaseFields} } };`);
    const urls = Object.keys(OUTPUTS).map((file) => `/${file}`);
    fs.writeFileSync(
      path.join(files.browserDir, 'ngsw.json'),
      JSON.stringify({ assetGroups: [{ name: 'app', installMode: 'prefetch', urls }] }),
    );
    return files;
  }
  // Reads the manifest back from disk, so the tests see what was written and not just what was
  // returned.
  const prefetched = (browserDir) =>
    JSON.parse(fs.readFileSync(path.join(browserDir, 'ngsw.json'), 'utf8'))
      .assetGroups.filter((group) => group.installMode === 'prefetch')
      .flatMap((group) => group.urls);

  test('without a configuration, the analytics scripts are not prefetched', () => {
    const files = build(`apiKey: ''`);
    // Five of the ten files move; the other five keep the order they have in the sample graph.
    assert.equal(deferAnalyticsChunks(files).length, 5);
    assert.deepEqual(prefetched(files.browserDir), ['/main.js', '/core.js', '/route.js', '/shared.js', '/styles.css']);
  });

  test('with a configuration, everything is prefetched as before', () => {
    const files = build(`apiKey: 'key'`);
    // One filled field makes the build configured: the step reports nothing moved and all ten URLs
    // stay prefetched.
    assert.deepEqual(deferAnalyticsChunks(files), []);
    assert.equal(prefetched(files.browserDir).length, Object.keys(OUTPUTS).length);
  });
});
