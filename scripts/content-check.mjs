#!/usr/bin/env node
// Checks the shipped content files. Usage: node scripts/content-check.mjs [content-root]
// The content root holds assets/structures.json and assets/i18n/<language>/; it
// defaults to the repository root.

import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkContent, contentSummary } from './content-check/check.mjs';

const repositoryRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const root = path.resolve(process.argv[2] ?? repositoryRoot);

const problems = checkContent(root);
if (problems.length > 0) {
  for (const line of problems) console.log(line);
  console.error(`content check failed: ${problems.length} problem${problems.length === 1 ? '' : 's'}`);
  process.exitCode = 1;
} else {
  const { languages, structures } = contentSummary(root);
  console.log(`content ok: ${languages} languages, ${structures} structures`);
}
