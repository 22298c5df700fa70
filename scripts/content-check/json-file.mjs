// Reading content files and naming places inside them.

import fs from 'node:fs';
import { TextDecoder } from 'node:util';

/**
 * Reads and parses one JSON file. Returns { data } on success, or { missing: true }
 * or { error } (a message) when the file cannot serve; `warnings` lists faults
 * that did not stop the parse (byte-order mark, duplicate keys).
 */
export function readJsonFile(file) {
  if (!fs.existsSync(file)) return { missing: true };
  const bytes = fs.readFileSync(file);
  let text;
  try {
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    return { error: 'not valid UTF-8' };
  }
  const warnings = [];
  if (text.startsWith('\ufeff')) {
    warnings.push({ segments: [], message: 'starts with a byte-order mark (save as UTF-8 without BOM)' });
    text = text.slice(1);
  }
  let data;
  try {
    data = JSON.parse(text);
  } catch (e) {
    return { error: `invalid JSON: ${e.message}` };
  }
  for (const segments of duplicateKeys(text)) {
    const key = segments.at(-1);
    warnings.push({ segments: segments.slice(0, -1), message: `duplicate key "${key}" (only the last one counts)` });
  }
  return { data, warnings };
}

/** Paths of keys that occur twice in one object; `text` must be valid JSON. */
export function duplicateKeys(text) {
  const found = [];
  let i = 0;
  const space = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i])) i += 1;
  };
  const string = () => {
    const start = i;
    i += 1;
    while (text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
    i += 1;
    return JSON.parse(text.slice(start, i));
  };
  const value = (path) => {
    space();
    const c = text[i];
    if (c === '{' || c === '[') {
      const isObject = c === '{';
      const keys = new Set();
      i += 1;
      space();
      if (text[i] === (isObject ? '}' : ']')) {
        i += 1;
        return;
      }
      for (let n = 0; ; n += 1) {
        space();
        let key = n;
        if (isObject) {
          key = string();
          if (keys.has(key)) found.push([...path, key]);
          keys.add(key);
          space();
          i += 1; // the colon
        }
        value([...path, key]);
        space();
        const next = text[i];
        i += 1;
        if (next !== ',') return;
      }
    }
    if (c === '"') {
      string();
      return;
    }
    while (i < text.length && !',]} \t\n\r'.includes(text[i])) i += 1;
  };
  value([]);
  return found;
}

/** "VL-7.how.steps_time", "STRP-1.structureReferences[0].id"; numbers are list indexes. */
export function pathText(segments) {
  return segments.map((s, n) => (typeof s === 'number' ? `[${s}]` : n === 0 ? s : `.${s}`)).join('');
}
