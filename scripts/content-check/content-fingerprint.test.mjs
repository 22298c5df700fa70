import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { contentFingerprint } from '../content-fingerprint.mjs';

const FIXTURE = fileURLToPath(new URL('./fixtures/valid/', import.meta.url));

const tempRoots = [];
after(() => {
  for (const dir of tempRoots) fs.rmSync(dir, { recursive: true, force: true });
});

function copyFixture() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'content-fingerprint-'));
  tempRoots.push(dir);
  fs.cpSync(FIXTURE, dir, { recursive: true });
  return dir;
}

const editJson = (root, rel, edit) => {
  const file = path.join(root, rel);
  const data = JSON.parse(fs.readFileSync(file, 'utf8'));
  edit(data);
  fs.writeFileSync(file, JSON.stringify(data, null, 2));
};

// A changed fingerprint is what makes a start drop the cached catalogues.
describe('content fingerprint', () => {
  test('is the same for the same content', () => {
    assert.equal(contentFingerprint(copyFixture()), contentFingerprint(FIXTURE));
  });

  const changes = [
    [
      'a method fact added to the catalogue',
      (root) =>
        editJson(root, 'assets/structures.json', (d) => {
          d['VL-2'].needs.push('cards');
        }),
    ],
    [
      'a method fact removed from the catalogue',
      (root) =>
        editJson(root, 'assets/structures.json', (d) => {
          delete d['VL-1'].groupSize;
        }),
    ],
    [
      'an app text of one language',
      (root) =>
        editJson(root, 'assets/i18n/fa/app_fa.json', (d) => {
          d.vra.pages.structures.finder.needs.wall = 'دیوار';
        }),
    ],
  ];
  for (const [name, change] of changes) {
    test(`changes with ${name}`, () => {
      const root = copyFixture();
      change(root);
      assert.notEqual(contentFingerprint(root), contentFingerprint(FIXTURE));
    });
  }
});
