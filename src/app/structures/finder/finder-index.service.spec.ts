/*
 * Checks that the index service builds from the right texts, hands the same index back while
 * language and catalogue array stay the same, and recovers from a failed read. A stub replaces the
 * texts service: it answers from fixed texts, logs the language of each read in reads, and rejects
 * once when failNext is set. Tests call createService first, since it resets both variables and
 * gives a service with nothing built yet.
 */
import { TestBed } from '@angular/core/testing';
import { StructureTextsService } from '../structure-texts.service';
import { Structure, StructureDetails } from '../structure.model';
import { FinderIndexService } from './finder-index.service';

function details(texts: Partial<StructureDetails>): StructureDetails {
  return { how: {}, why: {}, localizedName: null, ...texts } as StructureDetails;
}

const structure = (id: string, name: string) => Object.assign(new Structure(), { id, name });

/** The texts of each language, as the stored catalogue holds them. */
const TEXTS: Record<string, Record<string, StructureDetails>> = {
  en: {
    'VL-1': details({ what: '<p>A retrospective.</p>', how: { groups: '<p>Teams</p>' } }),
    'VL-2': details({ what: '<p>Tables.</p>', why: { purposes: '<p>Harvest ideas</p>' } }),
  },
  de: { 'VL-1': details({ what: '<p>Eine Retrospektive.</p>', localizedName: 'Behalten' }) },
};

describe('FinderIndexService', () => {
  const english = [structure('VL-1', 'Keep and Try'), structure('VL-2', 'Café')];
  const german = [structure('VL-1', 'Keep and Try')];
  let reads: string[];
  let failNext: boolean;

  function createService(): FinderIndexService {
    reads = [];
    failNext = false;
    // Discards an earlier injector, and with it the root-provided service whose built indexes
    // would otherwise answer without a read.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: StructureTextsService,
          useValue: {
            textsOf: (language: string) => {
              // Logged before the failure check, so a rejected read counts too.
              reads.push(language);
              if (failNext) {
                failNext = false;
                return Promise.reject(new Error('unreadable'));
              }
              return Promise.resolve(new Map(Object.entries(TEXTS[language] ?? {})));
            },
          },
        },
      ],
    });
    return TestBed.inject(FinderIndexService);
  }

  it('builds one index per language and catalogue, reading the texts once, and keeps it', async () => {
    const service = createService();
    const index = await service.indexFor('en', english);

    expect(await service.indexFor('en', english)).toBe(index);
    expect(await service.indexFor('de', german)).not.toBe(index);
    // A copy holds the same structures but is another array. Catalogues are compared by identity,
    // so the index is built anew and en is read a second time.
    expect(await service.indexFor('en', [...english])).not.toBe(index);
    expect(reads).toEqual(['en', 'de', 'en']);
  });

  it('searches every text of the details: What, How, Why and the localized name', async () => {
    const service = createService();
    const en = await service.indexFor('en', english);
    // The helper sets no localized name on the structure, so Behalten has to come from the
    // details.
    const de = await service.indexFor('de', german);

    expect([...en.find('retro').keys()]).toEqual(['VL-1']);
    expect([...en.find('teams').keys()]).toEqual(['VL-1']);
    expect([...en.find('harvest').keys()]).toEqual(['VL-2']);
    expect([...de.find('behalten').keys()]).toEqual(['VL-1']);
    expect([...de.find('retrospektive').keys()]).toEqual(['VL-1']);
  });

  it('reads the texts again on the next use after a failed read', async () => {
    const service = createService();
    // Has to follow createService, which sets it back to false.
    failNext = true;

    await expect(service.indexFor('en', english)).rejects.toThrow('unreadable');
    const index = await service.indexFor('en', english);

    expect([...index.find('tables').keys()]).toEqual(['VL-2']);
    expect(reads).toEqual(['en', 'en']);
  });
});
