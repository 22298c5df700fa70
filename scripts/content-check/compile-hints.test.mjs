import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { COMPILE_HINT, hintEagerCompile } from '../compile-hints.mjs';

const sha1 = (text) => createHash('sha1').update(text).digest('hex');

/** A small built browser folder: the start script with a map, a chunk, the worker's script, a stylesheet. */
function build() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'compile-hints-'));
  const files = {
    'main-A.js': 'import"./chunk-B.js";console.log(1);\n//# sourceMappingURL=main-A.js.map',
    'main-A.js.map': JSON.stringify({ version: 3, sources: ['main.ts'], mappings: 'AAAA,CAAC' }),
    'chunk-B.js': 'export const b=2;',
    'ngsw-worker.js': 'self.addEventListener("fetch",()=>{});',
    'styles-C.css': 'body{margin:0}',
  };
  for (const [name, text] of Object.entries(files)) {
    fs.writeFileSync(path.join(dir, name), text);
  }
  const hashTable = Object.fromEntries(
    ['main-A.js', 'chunk-B.js', 'ngsw-worker.js', 'styles-C.css'].map((name) => [`/${name}`, sha1(files[name])]),
  );
  fs.writeFileSync(path.join(dir, 'ngsw.json'), JSON.stringify({ configVersion: 1, hashTable }));
  return { dir, files };
}

const read = (dir, name) => fs.readFileSync(path.join(dir, name), 'utf8');

describe('compile hints of a build', () => {
  test('mark the page scripts on their first line; the worker script and styles stay as built', () => {
    const { dir, files } = build();
    assert.deepEqual(hintEagerCompile(dir).sort(), ['chunk-B.js', 'main-A.js']);
    assert.equal(read(dir, 'main-A.js'), COMPILE_HINT + files['main-A.js']);
    assert.equal(read(dir, 'chunk-B.js'), COMPILE_HINT + files['chunk-B.js']);
    assert.equal(read(dir, 'ngsw-worker.js'), files['ngsw-worker.js']);
    assert.equal(read(dir, 'styles-C.css'), files['styles-C.css']);
  });

  test("give the worker's manifest the hash of every file as it now is", () => {
    const { dir } = build();
    hintEagerCompile(dir);
    const { hashTable } = JSON.parse(read(dir, 'ngsw.json'));
    for (const [url, hash] of Object.entries(hashTable)) {
      assert.equal(hash, sha1(read(dir, url.slice(1))), url);
    }
  });

  test('move a source map down by the added line, and mark nothing twice', () => {
    const { dir } = build();
    hintEagerCompile(dir);
    assert.equal(JSON.parse(read(dir, 'main-A.js.map')).mappings, ';AAAA,CAAC');
    const once = read(dir, 'main-A.js');
    assert.deepEqual(hintEagerCompile(dir), []);
    assert.equal(read(dir, 'main-A.js'), once);
    assert.equal(JSON.parse(read(dir, 'main-A.js.map')).mappings, ';AAAA,CAAC');
  });

  test('a build without a worker manifest is marked all the same', () => {
    const { dir } = build();
    fs.rmSync(path.join(dir, 'ngsw.json'));
    assert.equal(hintEagerCompile(dir).length, 2);
  });
});
