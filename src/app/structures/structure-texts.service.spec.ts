/*
 * Exercises the reading of full structure texts against a fake key-value store and a fake content
 * file reader. Each test seeds a stored catalogue, a content file or neither, asks for texts, and
 * then checks both the result and which source was touched. The recorded file paths and store
 * requests show when the file stands in for the store, when a read is shared and when English is
 * not needed. The last two tests call the path lookup and the merging directly, without the
 * service.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { settle } from '../../testing/deferred';
import { FakeKeyValueStore } from '../../testing/fake-key-value-store';
import { ContentFileReader } from '../platform/content-file-reader.service';
import { KeyValueStoreService } from '../platform/key-value-store.service';
import { StructureTextsService, textAt, withFallback } from './structure-texts.service';
import { StructureDetails } from './structure.model';

type Json = Record<string, unknown>;

/** Every text the details screen shows, each naming its language; `gaps` are left null. */
function texts(language: string, gaps: string[] = []): Json {
  // Gaps are named by their full dotted path, so `why.examples` empties that one text and leaves
  // `why.purposes` filled.
  const text = (path: string) => (gaps.includes(path) ? null : `<p>${language} ${path}</p>`);
  const group = (name: string, keys: string[]) => Object.fromEntries(keys.map((key) => [key, text(`${name}.${key}`)]));
  return {
    shortDescription: text('shortDescription'),
    what: text('what'),
    additionalInfo: text('additionalInfo'),
    attributions: text('attributions'),
    how: group('how', [
      'structuring_invitation',
      'space_materials',
      'participation',
      'groups',
      'steps_time',
      'tips_traps',
      'riffs_variations',
    ]),
    why: group('why', ['purposes', 'examples']),
    localizedName: null,
  };
}

/**
 * The store holds a list whose entries carry their id and nest the texts under `details`, while a
 * content file maps each id straight to its texts.
 */
const stored = (entries: Record<string, Json>) =>
  Object.entries(entries).map(([id, details]) => ({ id, name: id, details }));

const detailsFile = (language: string) => `./assets/i18n/${language}/structure_details_${language}.json`;

describe('StructureTextsService', () => {
  let store: FakeKeyValueStore;
  let files: Record<string, unknown>;
  let fileReads: string[];
  let service: StructureTextsService;

  // The service is created before a test fills `store` and `files`; this works because both are
  // looked up only when texts are asked for.
  beforeEach(() => {
    store = new FakeKeyValueStore();
    files = {};
    fileReads = [];
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStoreService, useValue: store },
        {
          provide: ContentFileReader,
          useValue: {
            read: (path: string): Observable<unknown> => {
              fileReads.push(path);
              // A path without a file fails through the observable instead of throwing from the
              // call, and a found file is cloned so that a test's fixture stays as it was.
              return path in files ? of(structuredClone(files[path])) : throwError(() => new Error(`no ${path}`));
            },
          },
        },
      ],
    });
    service = TestBed.inject(StructureTextsService);
  });

  describe('textsOf', () => {
    it('reads the stored catalogue of the language and gives the texts of the structures asked for', async () => {
      store.seed('structures.de', stored({ 'VL-1': texts('de'), 'VL-2': texts('de'), 'VL-3': texts('de') }));

      const found = await service.textsOf('de', ['VL-3', 'VL-1', 'VL-404']);

      // The result follows the order of the ids asked for, and the unknown `VL-404` gets no key at
      // all instead of an undefined value.
      expect([...found.keys()]).toEqual(['VL-3', 'VL-1']);
      expect(found.get('VL-1')?.what).toBe('<p>de what</p>');
      expect(fileReads).toEqual([]);
    });

    it('gives every structure when none are named', async () => {
      store.seed('structures.en', stored({ 'VL-1': texts('en'), 'VL-2': texts('en') }));
      expect([...(await service.textsOf('en')).keys()]).toEqual(['VL-1', 'VL-2']);
    });

    // All three cases end with no usable entry from the store: nothing there, a value that is no
    // list, and a list whose entry has no `details` object. Each must lead to the content file.
    it.each([
      ['nothing stored', undefined],
      ['a stored value of another shape', { 'VL-1': texts('fr') }],
      ['a stored catalogue without texts', [{ id: 'VL-1', name: 'VL-1' }]],
    ])('reads the content file with %s', async (_case, value) => {
      if (value !== undefined) store.seed('structures.fr', value);
      // The `broken` entry is a text where an object of texts belongs, so it is skipped without
      // spoiling the rest of the file.
      files[detailsFile('fr')] = { 'VL-1': texts('fr'), broken: 'text' };

      const found = await service.textsOf('fr');

      expect(fileReads).toEqual([detailsFile('fr')]);
      expect([...found.keys()]).toEqual(['VL-1']);
      expect(found.get('VL-1')?.how['steps_time']).toBe('<p>fr how.steps_time</p>');
    });

    it('shares one read among callers asking at the same time, and reads again later', async () => {
      store.seed('structures.en', stored({ 'VL-1': texts('en') }));

      // Both calls start before the first read settles, so the second finds the pending promise
      // and the store sees one request. Once settled the promise is dropped, which is why the
      // later call makes the second request.
      const [first, second] = await Promise.all([service.textsOf('en', ['VL-1']), service.textsOf('en')]);
      expect(first.get('VL-1')).toEqual(second.get('VL-1'));
      expect(store.requestsFor('get', 'structures.en')).toHaveLength(1);

      await service.textsOf('en');
      expect(store.requestsFor('get', 'structures.en')).toHaveLength(2);
    });

    it('rejects when neither the store nor the content file can be read, and reads again on the next call', async () => {
      // Nothing is stored and no file exists for `ja`, so the file's error reaches the caller. A
      // failed read must also give up its pending entry, or the next call would get the same
      // rejection again.
      await expect(service.textsOf('ja')).rejects.toThrow(`no ${detailsFile('ja')}`);
      files[detailsFile('ja')] = { 'VL-1': texts('ja') };
      await settle();

      expect((await service.textsOf('ja')).get('VL-1')?.what).toBe('<p>ja what</p>');
    });
  });

  describe('shownTextsOf', () => {
    it('gives the language its own texts and reads no English when it lacks none', async () => {
      store.seed('structures.de', stored({ 'VL-1': texts('de') }));

      expect(await service.shownTextsOf('de', 'VL-1')).toEqual(texts('de'));
      expect(store.requestsFor('get', 'structures.en')).toEqual([]);
      expect(fileReads).toEqual([]);
    });

    it('takes a text the language lacks (null or missing) from English, one level into the groups', async () => {
      // Three kinds of gap: `attributions` is null in German only, `how.groups` is missing
      // altogether, and `why.examples` is null in both languages and so stays null after the
      // merge.
      const german = texts('de', ['attributions', 'why.examples']);
      delete (german['how'] as Json)['groups'];
      store.seed('structures.de', stored({ 'VL-1': german }));
      store.seed('structures.en', stored({ 'VL-1': texts('en', ['why.examples']) }));

      const shown = await service.shownTextsOf('de', 'VL-1');

      expect(shown?.what).toBe('<p>de what</p>');
      expect(shown?.attributions).toBe('<p>en attributions</p>');
      expect(shown?.how['groups']).toBe('<p>en how.groups</p>');
      expect(shown?.how['steps_time']).toBe('<p>de how.steps_time</p>');
      expect(shown?.why['purposes']).toBe('<p>de why.purposes</p>');
      expect(shown?.why['examples']).toBeNull();
    });

    it('gives the English texts of a structure the language has none for', async () => {
      store.seed('structures.fa', stored({ 'VL-2': texts('fa') }));
      files[detailsFile('en')] = { 'VL-1': texts('en') };

      // With no Persian texts for `VL-1` the merge yields the English ones alone, read here from
      // the content file since no English catalogue is stored. `VL-9` exists in neither language,
      // so there is nothing to merge.
      expect(await service.shownTextsOf('fa', 'VL-1')).toEqual(texts('en'));
      expect(await service.shownTextsOf('fa', 'VL-9')).toBeUndefined();
    });

    it('gives English its own texts, gaps and all', async () => {
      store.seed('structures.en', stored({ 'VL-1': texts('en', ['attributions']) }));
      expect((await service.shownTextsOf('en', 'VL-1'))?.attributions).toBeNull();
    });
  });

  // Only a string counts as a text. `how` ends on a group object, and `what.more` tries to step
  // into a string, so both give undefined just like a null or missing text.
  it.each([
    ['a text', 'what', '<p>en what</p>'],
    ['a text in a group', 'how.groups', '<p>en how.groups</p>'],
    ['a null text', 'attributions', undefined],
    ['a missing text', 'how.nothing', undefined],
    ['a group', 'how', undefined],
    ['below a text', 'what.more', undefined],
  ])('textAt gives %s at %j as %j', (_case, path, expected) => {
    expect(textAt(texts('en', ['attributions']) as unknown as StructureDetails, path)).toBe(expected);
  });

  it('withFallback keeps the own texts and leaves the fallback untouched', () => {
    const own = { what: 'own', how: { groups: null } };
    const fallback = { what: 'other', how: { groups: 'other groups', steps_time: 'other steps' }, why: {} };
    const copy = structuredClone(fallback);

    // `how.groups` is null in the own texts and is filled, `how.steps_time` and the whole of `why`
    // are missing and are added, and `what` stays as it is.
    expect(withFallback(own, fallback)).toEqual({
      what: 'own',
      how: { groups: 'other groups', steps_time: 'other steps' },
      why: {},
    });
    expect(fallback).toEqual(copy);
    expect(withFallback(own, undefined)).toBe(own);
  });
});
