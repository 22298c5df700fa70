// The app's scripts marked for eager compilation. Chromium compiles every function of a marked script while it
// streams the script in, on a background thread; unmarked, each function is compiled on the page's main thread
// at its first call. Nearly all of the app's code runs as soon as its script has loaded, and on a first visit
// that compiling on first call was about half of each long task at start.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The service worker's scripts run in the worker, which compiles them once when it installs. */
const WORKER_SCRIPTS = new Set(['ngsw-worker.js', 'safety-worker.js', 'worker-basic.min.js']);

/** The script with the hint as its first line (it counts only there). */
function withCompileHint(source) {
  return source.startsWith(COMPILE_HINT) ? source : COMPILE_HINT + source;
}

/** A source map for its script once one line has been put on top. */
function shiftedSourceMap(map) {
  return { ...map, mappings: `;${map.mappings}` };
}

const sha1 = (bytes) => createHash('sha1').update(bytes).digest('hex');

/**
 * Marks the page's scripts of a built browser folder, moves their source maps along, and gives the worker's
 * manifest the new contents' hashes (the worker refuses a file that does not match its hash). Answers the
 * scripts marked.
 */
export function hintEagerCompile(browserDir) {
  const hinted = [];
  /** Each file rewritten, with what it now holds. */
  const rewritten = new Map();
  for (const file of readdirSync(browserDir).filter((name) => name.endsWith('.js') && !WORKER_SCRIPTS.has(name))) {
    const path = `${browserDir}/${file}`;
    const source = readFileSync(path, 'utf8');
    const marked = withCompileHint(source);
    if (marked === source) {
      continue;
    }
    writeFileSync(path, marked);
    hinted.push(file);
    rewritten.set(file, marked);
    if (existsSync(`${path}.map`)) {
      const map = JSON.stringify(shiftedSourceMap(JSON.parse(readFileSync(`${path}.map`, 'utf8'))));
      writeFileSync(`${path}.map`, map);
      rewritten.set(`${file}.map`, map);
    }
  }
  const manifestFile = `${browserDir}/ngsw.json`;
  if (rewritten.size > 0 && existsSync(manifestFile)) {
    const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
    for (const [file, contents] of rewritten) {
      if (`/${file}` in manifest.hashTable) {
        manifest.hashTable[`/${file}`] = sha1(contents);
      }
    }
    writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
  }
  return hinted;
}
