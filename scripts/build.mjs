// The production build, carrying the fingerprint of the content files it ships. Arguments are
// handed on to `ng build` (for example `--output-path dist/bench`).
import { spawnSync } from 'node:child_process';
import { contentFingerprint } from './content-fingerprint.mjs';

const define = `CONTENT_FINGERPRINT='${contentFingerprint()}'`;
const result = spawnSync('npx', ['ng', 'build', '--define', define, ...process.argv.slice(2)], {
  stdio: 'inherit',
  shell: process.platform === 'win32',
});
process.exit(result.status ?? 1);
