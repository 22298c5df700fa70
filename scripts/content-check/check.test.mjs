/*
 * Runs the content checker against a small valid content tree and against copies of it that each
 * carry one deliberate change. A table case holds a name, a mutation and, for faults, the expected
 * problem line; the loops turn it into a test that copies the fixture, applies the mutation to the
 * copy and calls checkContent on it. Accepted variants must give an empty problem list, while a
 * fault case needs one matching line among those returned. Further tests call checkRichText
 * directly for detail that the joined lines don't show, and start the command in a child process
 * to see its output and exit status. The copies are recorded in one shared array and deleted when
 * the tests have ended.
 */
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkContent } from './check.mjs';
import { checkRichText } from './rich-text.mjs';

/**
 * This tree is read in place by the first test and by the failing command-line test, so it must
 * stay valid and unchanged; tests that edit content work on a copy.
 */
const FIXTURE = fileURLToPath(new URL('./fixtures/valid/', import.meta.url));
const CLI = fileURLToPath(new URL('../content-check.mjs', import.meta.url));
/**
 * The ids present in the fixture, passed as expectedIds so that three structures count as a
 * complete catalogue. Adding a structure to the fixture means adding its id here too.
 */
const IDS = ['VL-1', 'VL-2', 'VL-3'];
const CATALOGUE = 'assets/structures.json';
/**
 * Gives the path relative to the content root, so file('de', 'app') is assets/i18n/de/app_de.json.
 * The forward slashes match the way problem lines begin, which lets the same value serve as a path
 * to edit and as a prefix to filter lines by.
 */
const file = (lang, kind) => `assets/i18n/${lang}/${kind}_${lang}.json`;
const details = (lang) => file(lang, 'structure_details');

const tempRoots = [];
// Registered at the top level, so it runs once the tests of this module are done. With force, a
// folder that is already gone does not raise an error.
after(() => {
  for (const dir of tempRoots) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Gives the caller a private, writable copy under a random name, so that one test's change can't
 * reach another test or the fixture.
 */
function copyFixture() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'content-check-'));
  // Recorded before the copy starts, so a folder is still removed if copying fails halfway.
  tempRoots.push(dir);
  fs.cpSync(FIXTURE, dir, { recursive: true });
  return dir;
}

// Mutation helpers: each returns a function of the content root.
const editText = (rel, edit) => (root) => {
  // The root arrives only when the returned function is called. That is why the case tables can be
  // built while the module loads, before a copy exists.
  const f = path.join(root, rel);
  // Works on raw text, which allows damage that a parsed object can't express, such as a file cut
  // off four characters before its end or a key written twice in one object.
  fs.writeFileSync(f, edit(fs.readFileSync(f, 'utf8')));
};
/**
 * Parses the file, hands the object to the callback and writes the result back. The file must be
 * valid JSON beforehand, and the rewrite keeps just one of any repeated keys, so the duplicate-key
 * case uses editText instead.
 */
const editJson = (rel, edit) =>
  editText(rel, (text) => {
    const data = JSON.parse(text);
    // A callback that changes the object in place returns undefined, and then the changed object
    // is written. Any other result except null replaces the whole file content, so callbacks that
    // assign or delete need a block body: a bare arrow would return the assigned value and write
    // that.
    return JSON.stringify(edit(data) ?? data, null, 2);
  });
/** Rewrites one rich-text field of a details record. */
const editField = (lang, id, field, edit) =>
  editJson(details(lang), (data) => {
    const keys = field.split('.');
    // Walks to the object that holds the last key. For 'how.steps_time' the keys are how and
    // steps_time, and the owner is data[id].how; for a field without a dot, such as 'what', the
    // slice is empty and the owner is the record itself.
    const owner = keys.slice(0, -1).reduce((node, k) => node[k], data[id]);
    // The callback receives the current value, which may be null for optional fields. Callbacks
    // that call replace on it therefore need a field that holds text in the fixture.
    owner[keys.at(-1)] = edit(owner[keys.at(-1)]);
  });
/**
 * Ignores the old value, so it can put null in place of text or text in place of null. Because the
 * whole field is then known, expected lines can state exact zero-based positions: in '<p>Tom &
 * Jerry</p>' the tag takes 0 to 2, Tom takes 3 to 5 and the space 6, so the raw "&" is at
 * character 7.
 */
const setField = (lang, id, field, html) => editField(lang, id, field, () => html);

/**
 * Must equal the attribute run of the fixture's mention of VL-2 character for character. A search
 * string that isn't found leaves the text as it was, so the copy would stay valid and the
 * attribute-order case would fail for want of its expected line.
 */
const MENTION_ATTRS = 'data-index="0" data-denotation-char="" data-id="VL-2"';
/**
 * Serves two opposite cases: it is cut out of a real mention to make that incomplete, and placed
 * alone in a paragraph, where the same span is rejected for standing outside a mention.
 */
const DENOTATION = '<span class="ql-mention-denotation-char"></span>';

describe('valid content', () => {
  test('the valid fixture has no problem', () => {
    // Comparing with an empty array, instead of checking the length, makes a failure print the
    // unexpected problem lines.
    assert.deepEqual(checkContent(FIXTURE, { expectedIds: IDS }), []);
  });

  // Variants that the checker must accept: guards against false alarms.
  const accepted = [
    [
      'mention without U+FEFF, inside b',
      editField('en', 'VL-1', 'how.steps_time', (s) => s.replaceAll('\ufeff', '').replaceAll('strong>', 'b>')),
    ],
    [
      'plain shortDescription with entities',
      setField('en', 'VL-2', 'shortDescription', 'Ask&nbsp;&amp; answer, 1 &lt; 2 &gt; 0'),
    ],
    [
      'lists, indents, line breaks and mail links',
      setField(
        'de',
        'VL-2',
        'what',
        '<ol><li class="ql-indent-2">a<br/>b</li></ol><p class="ql-align-center ql-indent-1"><a href="mailto:team@example.org">mail</a></p>',
      ),
    ],
    [
      'right-to-left record with one plain paragraph',
      editField('fa', 'VL-3', 'what', (s) => s.replace('<p class="ql-align-right ql-direction-rtl">', '<p>')),
    ],
    [
      'versionTs without fractional seconds',
      editJson(details('de'), (d) => {
        // Leaves out the fraction but keeps the final Z. The counterpart among the faults ends in
        // +01:00 and must be refused, so the zone marker is what matters, not the fraction.
        d['VL-3'].versionInfo.versionTs = '2025-01-31T23:59:59Z';
      }),
    ],
  ];
  // Runs while the suite is being defined and registers one test per entry; the mutation itself is
  // applied later, inside the test.
  for (const [name, mutate] of accepted) {
    test(`accepts ${name}`, () => {
      const root = copyFixture();
      mutate(root);
      // The whole list must be empty, so a variant also fails here if it causes a problem in some
      // other field or file.
      assert.deepEqual(checkContent(root, { expectedIds: IDS }), []);
    });
  }
});

// name, mutation of a copy of the valid fixture, expected line (fragment or pattern)
const faults = {
  files: [
    ['invalid JSON', editText(file('de', 'app'), (s) => s.slice(0, -4)), 'assets/i18n/de/app_de.json: invalid JSON: '],
    [
      'missing file',
      (root) => fs.rmSync(path.join(root, file('fa', 'categories'))),
      'assets/i18n/fa/categories_fa.json: file missing',
    ],
    [
      'duplicate key',
      editText(file('en', 'app'), (s) => s.replace('"add": "Add",', '"add": "Add", "add": "Plus",')),
      'assets/i18n/en/app_en.json: vra.general: duplicate key "add"',
    ],
    [
      'unknown language folder',
      (root) => fs.mkdirSync(path.join(root, 'assets/i18n/xx')),
      'assets/i18n/xx: unknown language folder',
    ],
    [
      'English folder missing',
      (root) => fs.rmSync(path.join(root, 'assets/i18n/en'), { recursive: true }),
      'assets/i18n/en: folder missing',
    ],
  ],
  catalogue: [
    [
      'missing catalogue entry',
      editJson(CATALOGUE, (d) => {
        delete d['VL-3'];
      }),
      'assets/structures.json: missing entry "VL-3"',
    ],
    [
      'extra catalogue entry',
      editJson(CATALOGUE, (d) => {
        // Both keys refer to one object, which JSON writes out twice, so the extra entry is
        // complete and its id is what makes it unexpected.
        d['VL-4'] = d['VL-3'];
      }),
      'assets/structures.json: unexpected entry "VL-4"',
    ],
    [
      'wrong field type (name)',
      editJson(CATALOGUE, (d) => {
        d['VL-2'].name = 7;
      }),
      'assets/structures.json: VL-2.name: must be text (found 7)',
    ],
    [
      'wrong field type (flag)',
      editJson(CATALOGUE, (d) => {
        d['VL-2'].isStructureInDevelopment = 'no';
      }),
      'assets/structures.json: VL-2.isStructureInDevelopment: must be true or false (found "no")',
    ],
    [
      'missing field',
      editJson(CATALOGUE, (d) => {
        delete d['VL-1'].related;
      }),
      'assets/structures.json: VL-1: missing field "related"',
    ],
    [
      'unknown field',
      editJson(CATALOGUE, (d) => {
        d['VL-1'].colour = 'red';
      }),
      'assets/structures.json: VL-1: unexpected field "colour"',
    ],
    [
      'duration min below range',
      editJson(CATALOGUE, (d) => {
        // Half of the lowest accepted value, 10. The problem path goes down to the single number,
        // duration.min, not just to the duration.
        d['VL-1'].duration.min = 5;
      }),
      'assets/structures.json: VL-1.duration.min: must be at least 10 (found 5)',
    ],
    [
      'duration min above range',
      editJson(CATALOGUE, (d) => {
        // One above the limit of 120, so a change of the bound by a single minute or a slip
        // between "above" and "at least" shows up here.
        d['VL-3'].duration.min = 121;
      }),
      'assets/structures.json: VL-3.duration.min: must be at most 120 (found 121)',
    ],
    [
      'duration max above range',
      editJson(CATALOGUE, (d) => {
        // Again one past the limit. The maximum has its own bound of 4320, far above the 120
        // allowed for the minimum.
        d['VL-3'].duration.max = 4321;
      }),
      'assets/structures.json: VL-3.duration.max: must be at most 4320 (found 4321)',
    ],
    [
      'duration min above max',
      editJson(CATALOGUE, (d) => {
        // The minimum of 40 lies inside its own range of 10 to 120 and 30 stays below the upper
        // bound for max, so the expected line comes from comparing the two numbers. Its path stops
        // at duration because neither number is wrong alone.
        d['VL-2'].duration = { min: 40, max: 30 };
      }),
      'assets/structures.json: VL-2.duration: min 40 is above max 30',
    ],
    [
      'duration not whole',
      editJson(CATALOGUE, (d) => {
        d['VL-1'].duration.max = 12.5;
      }),
      'assets/structures.json: VL-1.duration.max: must be a whole number (found 12.5)',
    ],
    [
      'unknown category',
      editJson(CATALOGUE, (d) => {
        d['VL-1'].categories = ['CAT-XYZ'];
      }),
      'assets/structures.json: VL-1.categories[0]: unknown category code "CAT-XYZ"',
    ],
    [
      'three categories',
      editJson(CATALOGUE, (d) => {
        // Adds to the codes already there to reach three. The same message covers a list that is
        // too long and the empty list in the next case, and its wording also demands that the
        // codes differ.
        d['VL-2'].categories.push('CAT-REV');
      }),
      'assets/structures.json: VL-2.categories: must be a list of one or two different category codes',
    ],
    [
      'no category',
      editJson(CATALOGUE, (d) => {
        d['VL-2'].categories = [];
      }),
      'assets/structures.json: VL-2.categories: must be a list of one or two different category codes',
    ],
    [
      'missing picture',
      editJson(CATALOGUE, (d) => {
        d['VL-2'].imageUrl = 'assets/image/structure/VL-9.svg';
      }),
      'assets/structures.json: VL-2.imageUrl: file "assets/image/structure/VL-9.svg" does not exist',
    ],
    [
      'variation of an unknown id',
      editJson(CATALOGUE, (d) => {
        d['VL-3'].variationOf = 'VL-7';
      }),
      'assets/structures.json: VL-3.variationOf: "VL-7" is not a catalogue id',
    ],
    [
      'duplicate name',
      editJson(CATALOGUE, (d) => {
        // Takes the name of VL-1. The clash is reported at the later entry and points back to the
        // earlier one.
        d['VL-3'].name = 'Quiet Start';
      }),
      'assets/structures.json: VL-3.name: "Quiet Start" is also the name of VL-1',
    ],
    [
      'missing method fact',
      editJson(CATALOGUE, (d) => {
        delete d['VL-2'].phases;
      }),
      'assets/structures.json: VL-2: missing field "phases"',
    ],
    [
      'group size min above max',
      editJson(CATALOGUE, (d) => {
        d['VL-2'].groupSize = { min: 13, max: 12 };
      }),
      'assets/structures.json: VL-2.groupSize: min 13 is above max 12',
    ],
    [
      'group size of nobody',
      editJson(CATALOGUE, (d) => {
        // A group needs at least one person, whereas preparation may be 0 and is refused only
        // below that, as the -5 case shows.
        d['VL-1'].groupSize.min = 0;
      }),
      'assets/structures.json: VL-1.groupSize.min: must be at least 1 (found 0)',
    ],
    [
      'group size without max',
      editJson(CATALOGUE, (d) => {
        // A missing field is reported at the object that should hold it, with the field's name in
        // the message, so the path ends at groupSize and not at groupSize.max.
        delete d['VL-1'].groupSize.max;
      }),
      'assets/structures.json: VL-1.groupSize: missing field "max"',
    ],
    [
      'unknown setting',
      editJson(CATALOGUE, (d) => {
        // The first setting is valid on purpose: the expected index [1] shows that list items are
        // checked one by one and that the faulty one is located.
        d['VL-1'].setting = ['room', 'garden'];
      }),
      'assets/structures.json: VL-1.setting[1]: unknown setting "garden"',
    ],
    [
      'no setting',
      editJson(CATALOGUE, (d) => {
        d['VL-1'].setting = [];
      }),
      'assets/structures.json: VL-1.setting: must be a list of different settings',
    ],
    [
      'unknown phase',
      editJson(CATALOGUE, (d) => {
        d['VL-3'].phases = ['warm-up'];
      }),
      'assets/structures.json: VL-3.phases[0]: unknown phase "warm-up"',
    ],
    [
      'repeated phase',
      editJson(CATALOGUE, (d) => {
        // The code itself is a known phase, so the fault is the repetition. It is reported for the
        // list as a whole, without an index.
        d['VL-2'].phases = ['diverge', 'diverge'];
      }),
      'assets/structures.json: VL-2.phases: must be a list of different phases',
    ],
    [
      'negative preparation',
      editJson(CATALOGUE, (d) => {
        d['VL-2'].preparation = -5;
      }),
      'assets/structures.json: VL-2.preparation: must be at least 0 (found -5)',
    ],
    [
      'unknown need',
      editJson(CATALOGUE, (d) => {
        d['VL-2'].needs = ['piano'];
      }),
      'assets/structures.json: VL-2.needs[0]: unknown need "piano"',
    ],
    [
      'need without an English label',
      editJson(CATALOGUE, (d) => {
        // Unlike "piano" above, "dots" passes as a need code, but the English app texts hold no
        // label for it. The change is made in the catalogue, yet the problem is reported against
        // app_en.json, where the label has to be added.
        d['VL-2'].needs = ['dots'];
      }),
      'assets/i18n/en/app_en.json: vra.pages.structures.finder.needs.dots: missing (the label of need "dots")',
    ],
    [
      'need label missing in one language',
      editJson(file('fa', 'app'), (d) => {
        // Here English still has the label, so the general comparison of keys with English reports
        // the gap, with its own wording instead of the one for needs.
        delete d.vra.pages.structures.finder.needs.wall;
      }),
      'assets/i18n/fa/app_fa.json: vra.pages.structures.finder.needs.wall: missing (English has this key)',
    ],
  ],
  details: [
    [
      'extra details entry',
      editJson(details('de'), (d) => {
        d['VL-4'] = d['VL-3'];
      }),
      'assets/i18n/de/structure_details_de.json: unexpected entry "VL-4"',
    ],
    [
      'missing details entry',
      editJson(details('fa'), (d) => {
        delete d['VL-2'];
      }),
      'assets/i18n/fa/structure_details_fa.json: missing entry "VL-2"',
    ],
    [
      'missing how key',
      editJson(details('en'), (d) => {
        delete d['VL-1'].how.groups;
      }),
      'assets/i18n/en/structure_details_en.json: VL-1.how: missing field "groups"',
    ],
    [
      'null in a required text',
      setField('de', 'VL-2', 'what', null),
      'assets/i18n/de/structure_details_de.json: VL-2.what: must be text (found null)',
    ],
    [
      'timestamp with an offset',
      editJson(details('en'), (d) => {
        // A well-formed date-time with an offset is still refused: the stored text itself has to
        // be in UTC form, even though the moment could be converted.
        d['VL-1'].versionInfo.versionTs = '2026-12-01T09:00:00+01:00';
      }),
      'assets/i18n/en/structure_details_en.json: VL-1.versionInfo.versionTs: must be a UTC date-time',
    ],
    [
      'negative version number',
      editJson(details('en'), (d) => {
        d['VL-2'].versionInfo.versionNumber = -1;
      }),
      'assets/i18n/en/structure_details_en.json: VL-2.versionInfo.versionNumber: must be at least 0 (found -1)',
    ],
    [
      'localized name in English',
      editJson(details('en'), (d) => {
        // Names are localized relative to English, so the English record must leave this null.
        d['VL-1'].localizedName = 'Quiet';
      }),
      'assets/i18n/en/structure_details_en.json: VL-1.localizedName: must be null in English',
    ],
    [
      'set where English is null',
      setField('de', 'VL-1', 'how.riffs_variations', '<p>Mehr</p>'),
      'assets/i18n/de/structure_details_de.json: VL-1.how.riffs_variations: is null in English, so must be null here',
    ],
    [
      'null where English is set',
      setField('de', 'VL-1', 'attributions', null),
      'assets/i18n/de/structure_details_de.json: VL-1.attributions: is set in English, so must not be null here',
    ],
  ],
  mentions: [
    [
      'mention attribute order',
      editField('en', 'VL-1', 'how.steps_time', (s) =>
        s.replace(MENTION_ATTRS, 'data-id="VL-2" data-index="0" data-denotation-char=""'),
      ),
      /^assets\/i18n\/en\/structure_details_en\.json: VL-1\.how\.steps_time: malformed mention at character \d+: attributes must be class, data-index, data-denotation-char, data-id, data-value in this order/,
    ],
    [
      'mention without denotation span',
      editField('en', 'VL-1', 'how.steps_time', (s) => s.replace(DENOTATION, '')),
      /^assets\/i18n\/en\/structure_details_en\.json: VL-1\.how\.steps_time: malformed mention at character \d+: missing the empty <span class="ql-mention-denotation-char">/,
    ],
    [
      'mention without contenteditable span',
      editField('de', 'VL-2', 'how.steps_time', (s) => s.replace('<span contenteditable="false">', '<span>')),
      'VL-2.how.steps_time: malformed mention at character',
    ],
    [
      'mention with a non-decimal index',
      editField('en', 'VL-1', 'how.steps_time', (s) => s.replace('data-index="0"', 'data-index="x"')),
      'VL-1.how.steps_time: malformed mention at character',
    ],
    [
      'mention naming a non-catalogue name',
      editField('de', 'VL-1', 'how.steps_time', (s) => s.replaceAll('Ask &amp; Answer', 'Action Card')),
      'assets/i18n/de/structure_details_de.json: VL-1.how.steps_time: mention data-value "Action Card" is not a catalogue name',
    ],
    [
      'mention naming another structure',
      editField('en', 'VL-1', 'how.steps_time', (s) => s.replaceAll('Ask &amp; Answer', 'Field Walk')),
      'assets/i18n/en/structure_details_en.json: VL-1.how.steps_time: mention data-value "Field Walk" is the name of VL-3, not of VL-2',
    ],
    [
      'mention visible name differing',
      editField('en', 'VL-1', 'how.steps_time', (s) => s.replace('</span>Ask &amp; Answer', '</span>Ask and Answer')),
      'VL-1.how.steps_time: mention visible name "Ask and Answer" differs from the catalogue name "Ask & Answer" of VL-2',
    ],
    [
      'mention of an unknown id',
      editField('en', 'VL-2', 'how.steps_time', (s) => s.replace('data-id="VL-1"', 'data-id="VL-9"')),
      'VL-2.how.steps_time: mention data-id "VL-9" is not a catalogue id',
    ],
    [
      'mention with a raw "&"',
      editField('en', 'VL-1', 'how.steps_time', (s) =>
        s.replace('data-value="Ask &amp; Answer"', 'data-value="Ask & Answer"'),
      ),
      'VL-1.how.steps_time: raw "&" in attribute data-value of <span>',
    ],
  ],
  markup: [
    [
      '<script>',
      setField('en', 'VL-1', 'what', '<p>Hi</p><script>alert(1)</script>'),
      'assets/i18n/en/structure_details_en.json: VL-1.what: element <script> is not allowed',
    ],
    [
      '<img>',
      setField('de', 'VL-3', 'why.purposes', '<p><img src="x.png"></p>'),
      'assets/i18n/de/structure_details_de.json: VL-3.why.purposes: element <img> is not allowed',
    ],
    [
      'onclick',
      setField('en', 'VL-2', 'what', '<p onclick="go()">Hi</p>'),
      'assets/i18n/en/structure_details_en.json: VL-2.what: event-handler attribute onclick on <p> is not allowed',
    ],
    [
      'javascript: link',
      setField('en', 'VL-2', 'what', '<p><a href="JavaScript:go()">Hi</a></p>'),
      'assets/i18n/en/structure_details_en.json: VL-2.what: javascript: in attribute href of <a> is not allowed',
    ],
    [
      'ftp: link',
      setField('en', 'VL-2', 'what', '<p><a href="ftp://example.org">Hi</a></p>'),
      'VL-2.what: link href "ftp://example.org" is not an http:, https: or mailto: address',
    ],
    [
      'unknown class on p',
      setField('en', 'VL-2', 'what', '<p class="ql-size-huge">Hi</p>'),
      'VL-2.what: class "ql-size-huge" is not allowed on <p>',
    ],
    [
      'attribute not allowed',
      setField('en', 'VL-2', 'what', '<ul style="color: red"><li>Hi</li></ul>'),
      'VL-2.what: attribute style is not allowed on <ul>',
    ],
    [
      'style on an inline element, which could cover the screen',
      setField(
        'en',
        'VL-2',
        'what',
        '<p><span style="position: fixed; inset: 0">Hi</span> <em style="color: red">x</em></p>',
      ),
      'VL-2.what: attribute style is not allowed on <span>',
    ],
    [
      'style on strong',
      setField('en', 'VL-2', 'what', '<p><strong style="color: rgb(230, 0, 0);">Never</strong></p>'),
      'VL-2.what: attribute style is not allowed on <strong>',
    ],
    [
      'span class outside a mention',
      setField('en', 'VL-2', 'what', `<p>${DENOTATION}</p>`),
      'VL-2.what: <span class="ql-mention-denotation-char"> is only allowed as part of a mention',
    ],
    [
      'contenteditable outside a mention',
      setField('en', 'VL-2', 'what', '<p><span contenteditable="false">x</span></p>'),
      'VL-2.what: <span contenteditable> is only allowed inside a mention',
    ],
    [
      'entity not allowed',
      setField('en', 'VL-2', 'what', '<p>&quot;Hi&quot;</p>'),
      'VL-2.what: entity &quot; at character 3 is not allowed',
    ],
    [
      'raw "&"',
      setField('en', 'VL-2', 'what', '<p>Tom & Jerry</p>'),
      'VL-2.what: raw "&" at character 7 (write &amp;)',
    ],
    [
      'raw "<"',
      setField('en', 'VL-2', 'what', '<p>1 < 2</p>'),
      'VL-2.what: raw "<" at character 5 is not part of a tag',
    ],
    [
      'mismatched closing tag',
      setField('en', 'VL-2', 'what', '<p><b>Hi</p>'),
      'VL-2.what: unbalanced tags: </p> at character 8 while <b> is still open',
    ],
    ['unclosed element', setField('en', 'VL-2', 'what', '<p>Hi'), 'VL-2.what: unbalanced tags: <p> is never closed'],
    [
      'stray closing tag',
      setField('en', 'VL-2', 'what', '<p>Hi</p></em>'),
      'VL-2.what: unbalanced tags: </em> at character 9 closes nothing',
    ],
    [
      'unquoted event handler',
      setField('en', 'VL-2', 'what', '<p onclick=go()>Hi</p>'),
      'VL-2.what: event-handler attribute onclick is not allowed',
    ],
    [
      'comment',
      setField('en', 'VL-2', 'what', '<p>Hi</p><!-- draft -->'),
      'VL-2.what: comment or declaration "<!-- draft -->" at character 9 is not allowed',
    ],
    [
      'malformed tag',
      setField('en', 'VL-2', 'what', '<p class=x>Hi</p>'),
      'VL-2.what: malformed tag "<p class=x>" at character 0',
    ],
    [
      'markup in a category description',
      editJson(file('de', 'categories'), (d) => {
        // Category descriptions go through markup rules too, and the message has the same form as
        // for a structure's rich text.
        d['CAT-REV'].description = '<div>x</div>';
      }),
      'assets/i18n/de/categories_de.json: CAT-REV.description: element <div> is not allowed',
    ],
  ],
  'app texts': [
    [
      'key missing in one language',
      editJson(file('de', 'app'), (d) => {
        delete d.vra.general.cancel;
      }),
      'assets/i18n/de/app_de.json: vra.general.cancel: missing (English has this key)',
    ],
    [
      'key only in one language',
      editJson(file('fa', 'app'), (d) => {
        d.vra.general.save = 'ذخیره';
      }),
      'assets/i18n/fa/app_fa.json: vra.general.save: not in English',
    ],
    [
      'placeholder differing',
      editJson(file('de', 'app'), (d) => {
        // Swapping one name for another produces both halves of the message: stringName is lacking
        // and structureName is surplus. A text with just one of these faults would not exercise
        // the joined line.
        d.vra.pages.strings.messages.deleteConfirmation = 'Den String {{structureName}} löschen?';
      }),
      'assets/i18n/de/app_de.json: vra.pages.strings.messages.deleteConfirmation: placeholders differ from English: lacks {{stringName}}; has {{structureName}} that English does not',
    ],
    [
      'unknown placeholder',
      editJson(file('en', 'app'), (d) => {
        // The change is made in English, the language the others are compared with, so the
        // expected line must come from a check of the name itself and not from a comparison.
        d.vra.general.add = 'Add {{tally}}';
      }),
      'assets/i18n/en/app_en.json: vra.general.add: unknown placeholder {{tally}}',
    ],
    [
      'malformed placeholder',
      editJson(file('en', 'app'), (d) => {
        // One closing brace is missing. Such a text has to be caught as malformed, since a search
        // for complete {{...}} pairs would find nothing in it.
        d.vra.general.add = 'Add {{stringName}';
      }),
      'assets/i18n/en/app_en.json: vra.general.add: malformed placeholder',
    ],
    [
      'markup in an app text',
      editJson(file('en', 'app'), (d) => {
        d.vra.general.add = '<b>Add</b>';
      }),
      'assets/i18n/en/app_en.json: vra.general.add: contains markup "<b>"',
    ],
    [
      'leaf that is not a text',
      editJson(file('de', 'app'), (d) => {
        d.vra.general.add = 5;
      }),
      'assets/i18n/de/app_de.json: vra.general.add: must be a text or an object of texts (found 5)',
    ],
    [
      'second top-level key',
      editJson(file('de', 'app'), (d) => {
        d.app = {};
      }),
      'assets/i18n/de/app_de.json: unexpected key "app"',
    ],
  ],
  'sample strings and categories': [
    [
      'sample-string item naming an unknown structure',
      editJson(file('de', 'sample_strings'), (d) => {
        d['STRP-2'].structureReferences[0].id = 'VL-9';
      }),
      'assets/i18n/de/sample_strings_de.json: STRP-2.structureReferences[0].id: "VL-9" is not a catalogue id',
    ],
    [
      'sample-string items differing from English',
      editJson(file('fa', 'sample_strings'), (d) => {
        // Changes 30 to 35 for the first item. The message lists id and duration of both sides in
        // order, so VL-1 10 appears unchanged on each side.
        d['STRP-2'].structureReferences[0].customDuration = 35;
      }),
      'assets/i18n/fa/sample_strings_fa.json: STRP-2.structureReferences: items differ from English (English: VL-2 30, VL-1 10; here: VL-2 35, VL-1 10)',
    ],
    [
      'sample-string items reordered',
      editJson(file('de', 'sample_strings'), (d) => {
        // Keeps the same items and turns their order round, so the comparison with English must
        // respect order. The sample string needs at least two differing items for this to be a
        // change.
        d['STRP-5'].structureReferences.reverse();
      }),
      'assets/i18n/de/sample_strings_de.json: STRP-5.structureReferences: items differ from English',
    ],
    [
      'negative custom duration',
      editJson(file('en', 'sample_strings'), (d) => {
        d['STRP-1'].structureReferences[0].customDuration = -5;
      }),
      'assets/i18n/en/sample_strings_en.json: STRP-1.structureReferences[0].customDuration: must be at least 0 (found -5)',
    ],
    [
      'language code of another folder',
      editJson(file('de', 'sample_strings'), (d) => {
        // The code is a valid language but belongs to another folder; the folder name decides
        // which one is right.
        d['STRP-3'].languageCode = 'en';
      }),
      'assets/i18n/de/sample_strings_de.json: STRP-3.languageCode: "en" must be the folder\'s language "de"',
    ],
    [
      'string code differing from its key',
      editJson(file('en', 'sample_strings'), (d) => {
        d['STRP-4'].exampleStringCode = 'STRP-1';
      }),
      'assets/i18n/en/sample_strings_en.json: STRP-4.exampleStringCode: "STRP-1" must equal its key "STRP-4"',
    ],
    [
      'sample string missing',
      editJson(file('en', 'sample_strings'), (d) => {
        // Removed from English itself, which shows that the expected set of sample strings is not
        // simply read from the English file.
        delete d['STRP-5'];
      }),
      'assets/i18n/en/sample_strings_en.json: missing entry "STRP-5"',
    ],
    [
      'category missing',
      editJson(file('fa', 'categories'), (d) => {
        delete d['CAT-PLA'];
      }),
      'assets/i18n/fa/categories_fa.json: missing entry "CAT-PLA"',
    ],
    [
      'unknown category code',
      editJson(file('en', 'categories'), (d) => {
        d['CAT-XXX'] = d['CAT-PLA'];
      }),
      'assets/i18n/en/categories_en.json: unexpected entry "CAT-XXX"',
    ],
  ],
  'right to left': [
    [
      'fa record without RTL classes',
      editJson(details('fa'), (d) => {
        // Edits the record as JSON text to reach its fields in one go. Quotes inside markup are
        // escaped there, so the search text contains a backslash before each quote; the leading
        // space goes as well, leaving a plain <p>. Expected lines stop after "only 0 of " because
        // the total depends on how many blocks the fixture has.
        d['VL-2'] = JSON.parse(
          JSON.stringify(d['VL-2']).replaceAll(' class=\\"ql-align-right ql-direction-rtl\\"', ''),
        );
      }),
      'assets/i18n/fa/structure_details_fa.json: VL-2: only 0 of ',
    ],
    [
      'fa record with alignment but no direction',
      editJson(details('fa'), (d) => {
        // Leaves ql-align-right in place. The count must still be 0, so a block counts as
        // right-to-left only with its direction class, and alignment alone is not enough.
        d['VL-1'] = JSON.parse(
          JSON.stringify(d['VL-1']).replaceAll('ql-align-right ql-direction-rtl', 'ql-align-right'),
        );
      }),
      'assets/i18n/fa/structure_details_fa.json: VL-1: only 0 of ',
    ],
  ],
};

// Turns each group of the table into a suite. A new case needs just an entry in the table, and the
// group key becomes part of the suite's title.
for (const [group, cases] of Object.entries(faults)) {
  describe(`reports faults: ${group}`, () => {
    for (const [name, mutate, expected] of cases) {
      test(name, () => {
        const root = copyFixture();
        mutate(root);
        const problems = checkContent(root, { expectedIds: IDS });
        // Plain strings match as fragments, so they may leave out the start of a line or a detail
        // that varies, such as the parser's own message after "invalid JSON: ". Patterns serve
        // where a position in fixture text is expected. They carry no g flag, which would make
        // test() remember its place from one line to the next.
        const matches = (line) => (expected instanceof RegExp ? expected.test(line) : line.includes(expected));
        // One matching line is enough, because a single change can cause further problems: a
        // placeholder added in English alone also makes the other languages differ. The failure
        // message lists all lines found, to show what was reported instead.
        assert.ok(problems.some(matches), `expected ${expected}\nin:\n${problems.join('\n')}`);
      });
    }
  });
}

describe('rich text', () => {
  // Maps an id straight to its name, unlike the records of structures.json, and is the form in
  // which checkRichText takes the catalogue.
  const catalogue = { 'VL-1': 'Quiet Start' };
  // A complete mention with the attributes in the required order, an empty denotation span and a
  // visible name equal to data-value. The index 12 makes sure that numbers of more than one digit
  // are accepted.
  const mention =
    '<span class="mention" data-index="12" data-denotation-char="" data-id="VL-1" data-value="Quiet Start"><span contenteditable="false"><span class="ql-mention-denotation-char"></span>Quiet Start</span></span>';

  test('reports the classes of p and li elements', () => {
    const { problems, blocks } = checkRichText('<p class="ql-align-right ql-direction-rtl">a</p><ul><li>b</li></ul>', {
      catalogue,
    });
    assert.deepEqual(problems, []);
    // Blocks come in document order. The ul is not among them, and an element without a class
    // attribute gets an empty list rather than a missing one.
    assert.deepEqual(blocks, [
      { name: 'p', classes: ['ql-align-right', 'ql-direction-rtl'] },
      { name: 'li', classes: [] },
    ]);
  });

  test('accepts a mention inside strong and reports a second, broken one', () => {
    // Adds a further attribute after data-value, which breaks the fixed attribute list while the
    // rest of the mention stays correct.
    const broken = mention.replace('data-value="Quiet Start">', 'data-value="Quiet Start" data-extra="1">');
    const { problems } = checkRichText(`<p><strong>${mention}</strong> and ${broken}</p>`, { catalogue });
    // Exactly one problem proves two things: the first mention passes although it sits inside
    // strong, and the broken one is reported once, without follow-up errors for its inner spans.
    assert.equal(problems.length, 1);
    assert.match(problems[0], /^malformed mention at character \d+: attributes must be/);
  });

  test('one disallowed void element does not cascade into balance errors', () => {
    // An img has no closing tag. If it were kept as an open element, the following </p> would be
    // reported as unbalanced, so the exact one-line result guards against that. It also shows that
    // the attributes of a refused element are not reported separately.
    assert.deepEqual(checkRichText('<p>a<img src="x.png">b</p>').problems, ['element <img> is not allowed']);
  });
});

describe('app texts', () => {
  test('a wrong leaf is reported once, not again for its parents or as a missing key', () => {
    const root = copyFixture();
    editJson(file('de', 'app'), (d) => {
      d.vra.general.add = 5;
    })(root);
    // Compares the full list for this one file, where the table cases would accept extra lines.
    // The filter works because problem lines start with the same relative path that file() builds.
    assert.deepEqual(
      checkContent(root, { expectedIds: IDS }).filter((line) => line.startsWith(file('de', 'app'))),
      ['assets/i18n/de/app_de.json: vra.general.add: must be a text or an object of texts (found 5)'],
    );
  });
});

describe('command line', () => {
  test('prints each problem and exits with 1', () => {
    // The fixture holds 3 structures; the command expects the full catalogue.
    const run = spawnSync(process.execPath, [CLI, FIXTURE], { encoding: 'utf8' });
    // No id list is passed on the command line, so the fixture's three structures fall short of
    // the full set and the run has to fail.
    assert.equal(run.status, 1);
    // The m flag ties ^ and $ to a single line, since the output holds many problems. Problem
    // lines go to standard output and the closing count to standard error.
    assert.match(run.stdout, /^assets\/structures\.json: missing entry "VL-34"$/m);
    assert.match(run.stderr, /content check failed: \d+ problems/);
  });

  test('prints the summary and exits with 0 for complete content', () => {
    const root = copyFixture();
    // The index n runs from 0 to 33, which gives VL-1 to VL-34.
    const ids = Array.from({ length: 34 }, (_, n) => `VL-${n + 1}`);
    editJson(CATALOGUE, (d) => {
      // Skips the three ids that exist and fills in VL-4 to VL-34 from VL-3. Each copy gets a name
      // of its own, such as "Structure VL-4", because a repeated name is a problem in itself.
      for (const id of ids.slice(3)) d[id] = { ...d['VL-3'], name: `Structure ${id}` };
    })(root);
    for (const lang of ['de', 'en', 'fa']) {
      editJson(details(lang), (d) => {
        // Within each language the new records repeat that language's VL-3. Fields that are null
        // in English are therefore null in the same places elsewhere, and the comparison between
        // languages still holds.
        for (const id of ids.slice(3)) d[id] = d['VL-3'];
      })(root);
    }
    const run = spawnSync(process.execPath, [CLI, root], { encoding: 'utf8' });
    // Checked before the status, so that a failing run shows the problem lines it printed and not
    // merely a wrong exit code.
    assert.equal(run.stdout, 'content ok: 3 languages, 34 structures\n');
    assert.equal(run.status, 0);
  });
});
