// A digest of the content files the app ships: the catalogue and every language's files. A build
// carries it, so that a start after new content clears the per-language caches even when the app's
// version number stayed the same.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

const CONTENT_FILES = ['assets/structures.json'];
const CONTENT_FOLDERS = ['assets/i18n'];

function filesUnder(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) {
      return filesUnder(path);
    }
    return entry.name.endsWith('.json') ? [path] : [];
  });
}

export function contentFingerprint(root = '.') {
  const files = [
    ...CONTENT_FILES.map((file) => join(root, file)),
    ...CONTENT_FOLDERS.flatMap((folder) => filesUnder(join(root, folder))),
  ]
    .map((file) => relative(root, file).split('\\').join('/'))
    .sort();
  const hash = createHash('sha256');
  for (const file of files) {
    hash
      .update(file)
      .update('\0')
      .update(readFileSync(join(root, file)))
      .update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

if (process.argv[1]?.endsWith('content-fingerprint.mjs')) {
  console.log(contentFingerprint());
}
