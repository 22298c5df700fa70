// Checks the content files the app reads at run time: the catalogue and, per
// language, the app texts, sample strings, categories and structure details.

import fs from 'node:fs';
import path from 'node:path';
import { checkRichText } from './rich-text.mjs';
import { pathText, readJsonFile } from './json-file.mjs';
import { schemaProblems } from './schemas.mjs';

export const STRUCTURE_IDS = Array.from({ length: 34 }, (_, n) => `VL-${n + 1}`);
export const LANGUAGES = ['de', 'en', 'es', 'fa', 'fr', 'he', 'ja', 'pl', 'pt', 'ru', 'zh'];
export const RTL_LANGUAGES = ['fa', 'he'];
export const PLACEHOLDERS = [
  'stringName',
  'structureName',
  'selectedCategories',
  'allCategories',
  'lower',
  'upper',
  'start',
  'end',
  'day',
  'duration',
  'language',
  'strings',
  'favorites',
  'position',
  'time',
  'minutes',
  'count',
  'actual',
  'planned',
  'people',
];

const REFERENCE_LANGUAGE = 'en';
const CATALOGUE_FILE = 'assets/structures.json';
const I18N_DIR = 'assets/i18n';
const RTL_CLASSES = ['ql-align-right', 'ql-direction-rtl'];
// Each need code of the catalogue is shown with the app text under this key.
export const NEED_LABEL_PREFIX = 'vra.pages.structures.finder.needs';

const RICH_TEXT_FIELDS = [
  ['shortDescription'],
  ['what'],
  ['how', 'structuring_invitation'],
  ['how', 'space_materials'],
  ['how', 'participation'],
  ['how', 'groups'],
  ['how', 'steps_time'],
  ['how', 'tips_traps'],
  ['how', 'riffs_variations'],
  ['why', 'purposes'],
  ['why', 'examples'],
  ['attributions'],
  ['additionalInfo'],
];
// Fields that may be null; a language sets them exactly where English does.
const NULLABLE_FIELDS = [['how', 'riffs_variations'], ['why', 'examples'], ['attributions'], ['additionalInfo']];

const isObject = (v) => v !== null && typeof v === 'object' && !Array.isArray(v);
const entriesOf = (v) => (isObject(v) ? Object.entries(v) : []);
const dig = (v, segments) => segments.reduce((node, s) => (isObject(node) ? node[s] : undefined), v);

export function languageFile(lang, kind) {
  return `${I18N_DIR}/${lang}/${kind}_${lang}.json`;
}

/** Language folders under assets/i18n, known ones first in code order. */
export function languageFolders(root) {
  const dir = path.join(root, I18N_DIR);
  if (!fs.existsSync(dir)) return { known: [], unknown: [] };
  const names = fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((d) => d.isDirectory())
    .map((d) => d.name)
    .sort();
  return { known: names.filter((n) => LANGUAGES.includes(n)), unknown: names.filter((n) => !LANGUAGES.includes(n)) };
}

/**
 * Checks every content file under `root` and returns one line per problem,
 * each naming the file and, where there is one, the entry and field.
 */
export function checkContent(root, { expectedIds = STRUCTURE_IDS } = {}) {
  const problems = [];
  const report = (file, segments, message) => {
    const where = pathText(segments);
    problems.push(`${file}: ${where ? `${where}: ` : ''}${message}`);
  };
  const load = (file) => {
    const result = readJsonFile(path.join(root, file));
    if (result.missing) report(file, [], 'file missing');
    else if (result.error) report(file, [], result.error);
    for (const w of result.warnings ?? []) report(file, w.segments, w.message);
    return result.data;
  };
  const validate = (file, schemaId, data, options) => {
    for (const p of schemaProblems(schemaId, data, options)) report(file, p.segments, p.message);
  };
  const ctx = { root, report, load, validate, expectedIds, needs: new Set() };

  ctx.names = checkCatalogue(ctx);

  if (!fs.existsSync(path.join(root, I18N_DIR))) {
    report(I18N_DIR, [], 'folder missing');
    return problems;
  }
  const { known, unknown } = languageFolders(root);
  for (const name of unknown) {
    report(`${I18N_DIR}/${name}`, [], `unknown language folder (known: ${LANGUAGES.join(', ')})`);
  }
  if (!known.includes(REFERENCE_LANGUAGE)) {
    report(`${I18N_DIR}/${REFERENCE_LANGUAGE}`, [], 'folder missing; English is the reference for all languages');
  }
  const order = [REFERENCE_LANGUAGE, ...known.filter((l) => l !== REFERENCE_LANGUAGE)].filter((l) => known.includes(l));
  let english = {};
  for (const lang of order) {
    const files = {
      app: load(languageFile(lang, 'app')),
      sampleStrings: load(languageFile(lang, 'sample_strings')),
      categories: load(languageFile(lang, 'categories')),
      details: load(languageFile(lang, 'structure_details')),
    };
    if (lang === REFERENCE_LANGUAGE) english = files;
    const reference = lang === REFERENCE_LANGUAGE ? null : english;
    checkAppTexts(ctx, lang, files.app, reference?.app);
    checkSampleStrings(ctx, lang, files.sampleStrings, reference?.sampleStrings);
    checkCategories(ctx, lang, files.categories);
    checkDetails(ctx, lang, files.details, reference?.details);
  }
  return problems;
}

/** Counts for the summary line of a clean run. */
export function contentSummary(root) {
  const catalogue = readJsonFile(path.join(root, CATALOGUE_FILE)).data;
  return { languages: languageFolders(root).known.length, structures: entriesOf(catalogue).length };
}

/** Checks the catalogue; returns its names by id, or null when it cannot be read. */
function checkCatalogue({ root, report, load, validate, expectedIds, needs }) {
  const file = CATALOGUE_FILE;
  const catalogue = load(file);
  if (catalogue === undefined) return null;
  validate(file, 'catalogue-entry.schema.json', catalogue, { ids: expectedIds });
  if (!isObject(catalogue)) return null;

  const names = {};
  const firstWithName = new Map();
  for (const [id, entry] of entriesOf(catalogue)) {
    const name = entry?.name;
    if (typeof name !== 'string') continue;
    names[id] = name;
    if (firstWithName.has(name)) report(file, [id, 'name'], `"${name}" is also the name of ${firstWithName.get(name)}`);
    else firstWithName.set(name, id);
  }
  for (const [id, entry] of entriesOf(catalogue)) {
    if (!isObject(entry)) continue;
    const { imageUrl, variationOf, duration, groupSize } = entry;
    if (typeof imageUrl === 'string' && imageUrl !== '') {
      if (path.isAbsolute(imageUrl) || imageUrl.split(/[\\/]/).includes('..')) {
        report(file, [id, 'imageUrl'], `"${imageUrl}" must be a path inside the content root`);
      } else if (!fs.existsSync(path.join(root, imageUrl))) {
        report(file, [id, 'imageUrl'], `file "${imageUrl}" does not exist`);
      }
    }
    if (typeof variationOf === 'string') {
      if (variationOf === id) report(file, [id, 'variationOf'], 'names the entry itself');
      else if (!Object.hasOwn(catalogue, variationOf)) {
        report(file, [id, 'variationOf'], `"${variationOf}" is not a catalogue id`);
      }
    }
    if (Number.isInteger(duration?.min) && Number.isInteger(duration?.max) && duration.min > duration.max) {
      report(file, [id, 'duration'], `min ${duration.min} is above max ${duration.max}`);
    }
    if (Number.isInteger(groupSize?.min) && Number.isInteger(groupSize?.max) && groupSize.min > groupSize.max) {
      report(file, [id, 'groupSize'], `min ${groupSize.min} is above max ${groupSize.max}`);
    }
    if (Array.isArray(entry.needs)) {
      for (const code of entry.needs) if (typeof code === 'string') needs.add(code);
    }
  }
  return names;
}

function richTextProblems(ctx, file, segments, value, blocks) {
  if (typeof value !== 'string') return;
  const result = checkRichText(value, { catalogue: ctx.names });
  for (const message of result.problems) ctx.report(file, segments, message);
  blocks?.push(...result.blocks);
}

function checkDetails(ctx, lang, details, englishDetails) {
  if (details === undefined) return;
  const file = languageFile(lang, 'structure_details');
  ctx.validate(file, 'details-entry.schema.json', details, { ids: ctx.expectedIds });
  for (const [id, record] of entriesOf(details)) {
    if (!isObject(record)) continue;
    const blocks = [];
    for (const field of RICH_TEXT_FIELDS) {
      richTextProblems(ctx, file, [id, ...field], dig(record, field), blocks);
    }
    if (lang === REFERENCE_LANGUAGE && record.localizedName !== null && record.localizedName !== undefined) {
      ctx.report(file, [id, 'localizedName'], 'must be null in English');
    }
    const englishRecord = englishDetails?.[id];
    if (isObject(englishRecord)) {
      for (const field of NULLABLE_FIELDS) {
        const here = dig(record, field);
        const there = dig(englishRecord, field);
        if (here === undefined || there === undefined) continue;
        if (there === null && here !== null)
          ctx.report(file, [id, ...field], 'is null in English, so must be null here');
        if (there !== null && here === null)
          ctx.report(file, [id, ...field], 'is set in English, so must not be null here');
      }
    }
    if (RTL_LANGUAGES.includes(lang) && blocks.length > 0) {
      const marked = blocks.filter((b) => RTL_CLASSES.every((c) => b.classes.includes(c))).length;
      if (marked * 2 <= blocks.length) {
        ctx.report(
          file,
          [id],
          `only ${marked} of ${blocks.length} p/li elements carry "${RTL_CLASSES.join(' ')}" (more than half must in a right-to-left language)`,
        );
      }
    }
  }
}

function checkCategories(ctx, lang, categories) {
  if (categories === undefined) return;
  const file = languageFile(lang, 'categories');
  ctx.validate(file, 'categories.schema.json', categories);
  for (const [code, category] of entriesOf(categories)) {
    richTextProblems(ctx, file, [code, 'description'], category?.description);
  }
}

const itemsText = (items) => (Array.isArray(items) ? items.map((i) => `${i?.id} ${i?.customDuration}`).join(', ') : '');

function checkSampleStrings(ctx, lang, strings, englishStrings) {
  if (strings === undefined) return;
  const file = languageFile(lang, 'sample_strings');
  ctx.validate(file, 'sample-strings.schema.json', strings);
  for (const [code, sample] of entriesOf(strings)) {
    if (!isObject(sample)) continue;
    if (typeof sample.languageCode === 'string' && sample.languageCode !== lang) {
      ctx.report(file, [code, 'languageCode'], `"${sample.languageCode}" must be the folder's language "${lang}"`);
    }
    if (typeof sample.exampleStringCode === 'string' && sample.exampleStringCode !== code) {
      ctx.report(file, [code, 'exampleStringCode'], `"${sample.exampleStringCode}" must equal its key "${code}"`);
    }
    const items = sample.structureReferences;
    if (!Array.isArray(items)) continue;
    items.forEach((item, n) => {
      if (ctx.names && typeof item?.id === 'string' && !Object.hasOwn(ctx.names, item.id)) {
        ctx.report(file, [code, 'structureReferences', n, 'id'], `"${item.id}" is not a catalogue id`);
      }
    });
    const englishItems = englishStrings?.[code]?.structureReferences;
    if (Array.isArray(englishItems) && itemsText(items) !== itemsText(englishItems)) {
      ctx.report(
        file,
        [code, 'structureReferences'],
        `items differ from English (English: ${itemsText(englishItems)}; here: ${itemsText(items)})`,
      );
    }
  }
}

/** Leaves of the app-text tree by dotted key (texts, or whatever stands in their place). */
function leafTexts(node, prefix = [], out = new Map()) {
  for (const [key, value] of entriesOf(node)) {
    if (isObject(value)) leafTexts(value, [...prefix, key], out);
    else out.set([...prefix, key].join('.'), value);
  }
  return out;
}

const PLACEHOLDER_RE = /\{\{\s*([^{}]*?)\s*\}\}/g;
const placeholdersOf = (text) => [...new Set([...text.matchAll(PLACEHOLDER_RE)].map((m) => m[1]))].sort();
const braces = (names) => names.map((n) => `{{${n}}}`).join(', ');

function checkAppTexts(ctx, lang, app, englishApp) {
  if (app === undefined) return;
  const file = languageFile(lang, 'app');
  ctx.validate(file, 'app-texts.schema.json', app, { rootWord: 'key' });
  const texts = leafTexts(app);
  for (const [key, text] of texts) {
    if (typeof text !== 'string') continue;
    const tag = text.match(/<\/?[a-zA-Z][^<>]*>/);
    if (tag) ctx.report(file, [key], `contains markup ${JSON.stringify(tag[0])} (app texts are plain)`);
    for (const name of placeholdersOf(text)) {
      if (!PLACEHOLDERS.includes(name)) ctx.report(file, [key], `unknown placeholder {{${name}}}`);
    }
    if (/\{\{|\}\}/.test(text.replace(PLACEHOLDER_RE, ''))) {
      ctx.report(file, [key], 'malformed placeholder (unmatched "{{" or "}}")');
    }
  }
  if (lang === REFERENCE_LANGUAGE) {
    for (const code of [...ctx.needs].sort()) {
      const key = `${NEED_LABEL_PREFIX}.${code}`;
      if (typeof texts.get(key) !== 'string') ctx.report(file, [key], `missing (the label of need "${code}")`);
    }
  }
  if (englishApp === undefined) return;
  const english = leafTexts(englishApp);
  for (const key of english.keys()) {
    if (!texts.has(key)) ctx.report(file, [key], 'missing (English has this key)');
  }
  for (const [key, text] of texts) {
    if (!english.has(key)) {
      ctx.report(file, [key], 'not in English');
      continue;
    }
    if (typeof text !== 'string' || typeof english.get(key) !== 'string') continue;
    const here = placeholdersOf(text);
    const there = placeholdersOf(english.get(key));
    const missing = there.filter((n) => !here.includes(n));
    const extra = here.filter((n) => !there.includes(n));
    if (missing.length || extra.length) {
      const parts = [];
      if (missing.length) parts.push(`lacks ${braces(missing)}`);
      if (extra.length) parts.push(`has ${braces(extra)} that English does not`);
      ctx.report(file, [key], `placeholders differ from English: ${parts.join('; ')}`);
    }
  }
}
