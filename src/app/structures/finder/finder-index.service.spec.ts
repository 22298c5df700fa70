import { Structure, StructureDetails } from '../structure.model';
import { FinderIndexService } from './finder-index.service';

function structure(id: string, name: string, details: Partial<StructureDetails>): Structure {
  return Object.assign(new Structure(), { id, name, details: { how: {}, why: {}, localizedName: null, ...details } });
}

describe('FinderIndexService', () => {
  const english = [
    structure('VL-1', 'Keep and Try', { what: '<p>A retrospective.</p>', how: { groups: '<p>Teams</p>' } }),
    structure('VL-2', 'Café', { what: '<p>Tables.</p>', why: { purposes: '<p>Harvest ideas</p>' } }),
  ];
  const german = [structure('VL-1', 'Keep and Try', { what: '<p>Eine Retrospektive.</p>', localizedName: 'Behalten' })];

  it('builds one index per language and catalogue, and keeps it', () => {
    const service = new FinderIndexService();
    const index = service.indexFor('en', english);

    expect(service.indexFor('en', english)).toBe(index);
    expect(service.indexFor('de', german)).not.toBe(index);
    expect(service.indexFor('en', [...english])).not.toBe(index);
  });

  it('searches every text of the details: What, How, Why and the localized name', () => {
    const service = new FinderIndexService();
    const en = service.indexFor('en', english);
    const de = service.indexFor('de', german);

    expect([...en.find('retro').keys()]).toEqual(['VL-1']);
    expect([...en.find('teams').keys()]).toEqual(['VL-1']);
    expect([...en.find('harvest').keys()]).toEqual(['VL-2']);
    expect([...de.find('behalten').keys()]).toEqual(['VL-1']);
    expect([...de.find('retrospektive').keys()]).toEqual(['VL-1']);
  });
});
