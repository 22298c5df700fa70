// JSON Schema validation of the content file shapes, with readable messages.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Ajv from 'ajv';
import addFormats from 'ajv-formats';

const schemaDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'schemas');

const ajv = new Ajv({ allErrors: true, verbose: true, strict: true, allowUnionTypes: true });
addFormats(ajv, ['date-time']);
// "message" in a schema replaces the default wording of errors at that node.
ajv.addVocabulary(['message']);
for (const file of fs
  .readdirSync(schemaDir)
  .filter((f) => f.endsWith('.schema.json'))
  .sort()) {
  ajv.addSchema(JSON.parse(fs.readFileSync(path.join(schemaDir, file), 'utf8')));
}

const keyedValidators = new Map();

/** A file keyed by exactly `ids`, each value matching the schema `entrySchemaId`. */
function keyedValidator(entrySchemaId, ids) {
  const cacheKey = `${entrySchemaId}|${ids.join()}`;
  if (!keyedValidators.has(cacheKey)) {
    keyedValidators.set(
      cacheKey,
      ajv.compile({
        type: 'object',
        required: ids,
        additionalProperties: false,
        properties: Object.fromEntries(ids.map((id) => [id, { $ref: entrySchemaId }])),
      }),
    );
  }
  return keyedValidators.get(cacheKey);
}

const TYPE_WORDS = {
  string: 'text',
  integer: 'a whole number',
  number: 'a number',
  boolean: 'true or false',
  object: 'an object',
  array: 'a list',
  null: 'null',
};

function describe(value) {
  if (value === null) return 'null';
  if (Array.isArray(value)) return value.length ? 'a list' : 'an empty list';
  if (typeof value === 'object') return Object.keys(value).length ? 'an object' : 'an empty object';
  if (typeof value === 'string') {
    return JSON.stringify(value.length > 60 ? `${value.slice(0, 60)}…` : value);
  }
  return String(value);
}

/** Turns a JSON pointer into path segments, list indexes as numbers. */
function segmentsOf(pointer, data) {
  if (!pointer) return [];
  const segments = [];
  let node = data;
  for (const raw of pointer.slice(1).split('/')) {
    const key = raw.replace(/~1/g, '/').replace(/~0/g, '~');
    segments.push(Array.isArray(node) ? Number(key) : key);
    node = node?.[key];
  }
  return segments;
}

function wording(error, rootWord) {
  const { keyword, params, parentSchema, data, instancePath } = error;
  const word = instancePath === '' ? rootWord : 'field';
  if (keyword === 'required') return `missing ${word} "${params.missingProperty}"`;
  if (keyword === 'additionalProperties') return `unexpected ${word} "${params.additionalProperty}"`;
  let message;
  if (typeof parentSchema?.message === 'string') {
    message = parentSchema.message;
    if (message.includes('{value}')) return message.replace('{value}', describe(data));
  } else if (keyword === 'type') {
    const types = [params.type].flat().map((t) => TYPE_WORDS[t] ?? t);
    message = `must be ${types.join(' or ')}`;
  } else if (keyword === 'minimum') message = `must be at least ${params.limit}`;
  else if (keyword === 'maximum') message = `must be at most ${params.limit}`;
  else if (keyword === 'minLength' && params.limit === 1) message = 'must not be empty';
  else if (keyword === 'minItems' && params.limit === 1) message = 'must not be an empty list';
  else if (keyword === 'minProperties' && params.limit === 1) message = 'must not be an empty object';
  else if (keyword === 'enum') message = `must be one of ${params.allowedValues.map(describe).join(', ')}`;
  else message = error.message;
  return `${message} (found ${describe(data)})`;
}

/**
 * Validates `data` against a schema. `schemaId` names a schema file; with
 * `ids` the data is a file keyed by exactly those ids whose values match it.
 * Returns [{ segments, message }]; `rootWord` names the top-level keys.
 */
export function schemaProblems(schemaId, data, { ids, rootWord = 'entry' } = {}) {
  const validate = ids ? keyedValidator(schemaId, ids) : ajv.getSchema(schemaId);
  if (!validate) throw new Error(`unknown schema ${schemaId}`);
  if (validate(data)) return [];
  // A failed anyOf explains its own node: keep only the deepest ones and drop
  // what their branches said at or below them.
  const anyOfPaths = validate.errors.filter((e) => e.keyword === 'anyOf').map((e) => e.instancePath);
  const under = (p, q) => p.startsWith(`${q}/`);
  const errors = validate.errors.filter((e) =>
    e.keyword === 'anyOf'
      ? !anyOfPaths.some((q) => under(q, e.instancePath))
      : !anyOfPaths.some((q) => e.instancePath === q || under(e.instancePath, q)),
  );
  const seen = new Set();
  const problems = [];
  for (const error of errors) {
    const problem = { segments: segmentsOf(error.instancePath, data), message: wording(error, rootWord) };
    const key = JSON.stringify(problem);
    if (!seen.has(key)) {
      seen.add(key);
      problems.push(problem);
    }
  }
  return problems;
}
