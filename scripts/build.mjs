// The production build, carrying the fingerprint of the content files it ships. Arguments are
// handed on to `ng build` (for example `--output-path dist/bench`).
import { spawnSync } from 'node:child_process';
import { hintEagerCompile } from './compile-hints.mjs';
import { contentFingerprint } from './content-fingerprint.mjs';
import { deferAnalyticsChunks } from './service-worker-prefetch.mjs';

const args = process.argv.slice(2);
const define = `CONTENT_FINGERPRINT='${contentFingerprint()}'`;
const result = spawnSync('npx', ['ng', 'build', '--define', define, '--stats-json', ...args], {
  stdio: 'inherit',
  shell: process.platform === 'win32',
});
if (result.status !== 0) {
  process.exit(result.status ?? 1);
}

function outputPath() {
  const at = args.findIndex((arg) => arg === '--output-path' || arg.startsWith('--output-path='));
  if (at < 0) {
    return 'dist/velora';
  }
  return args[at].includes('=') ? args[at].slice(args[at].indexOf('=') + 1) : args[at + 1];
}

const output = outputPath();
const hinted = hintEagerCompile(`${output}/browser`);
console.log(`Compile hints: ${hinted.length} scripts compiled while they load.`);
const deferred = deferAnalyticsChunks({
  browserDir: `${output}/browser`,
  statsFile: `${output}/stats.json`,
  environmentFile: 'src/environments/environment.ts',
});
if (deferred.length > 0) {
  console.log(`Service worker: ${deferred.length} analytics-only scripts fetched on use, not prefetched.`);
}
