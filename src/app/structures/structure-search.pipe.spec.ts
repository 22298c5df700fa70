/*
 * Checks the search over three small entries, each reachable through a different field: A by name
 * or description, B by short name, C by localized name. The table runs the pipe and compares the
 * ids found, while the last test calls the rich-text decoding directly.
 */
import { Structure } from './structure.model';
import { StructureSearchPipe, visibleText } from './structure-search.pipe';

function structure(id: string, fields: Partial<Structure>): Structure {
  return Object.assign(new Structure(), { id, name: id }, fields);
}

const list = [
  structure('A', { name: 'Quick Pair Rotations', shortDescription: '<p>Pairs <strong>rotate</strong> fast</p>' }),
  structure('B', { name: 'Roadmap Wall', shortName: 'RW', shortDescription: 'Plan &amp; share' }),
  structure('C', { name: 'Story Circles', localizedName: 'Erzählkreise', shortDescription: 'Tell stories' }),
];

describe('StructureSearchPipe', () => {
  const pipe = new StructureSearchPipe();
  const ids = (found: Structure[]) => found.map((s) => s.id);

  // The search text is not trimmed: one space occurs in all three names and finds every entry, two
  // spaces in a row occur in no field and find none.
  it.each([
    [undefined, ['A', 'B', 'C']],
    ['', ['A', 'B', 'C']],
    ['QUICK', ['A']],
    ['rotate', ['A']],
    ['rw', ['B']],
    ['erzähl', ['C']],
    ['plan & share', ['B']],
    [' ', ['A', 'B', 'C']],
    ['  ', []],
    // Markup is not text: tags and entity names never match.
    ['strong', []],
    ['<p>', []],
    ['amp', []],
  ])('search %j finds %j', (search, expected) => {
    expect(ids(pipe.transform(list, search))).toEqual(expected);
  });

  it('keeps the input order and does not change the input', () => {
    const input = [list[2], list[0]];
    expect(ids(pipe.transform(input, 's'))).toEqual(['C', 'A']);
    expect(input).toEqual([list[2], list[0]]);
  });

  it('reads the visible text of rich text', () => {
    expect(visibleText('<p class="ql-align-right">a&nbsp;&lt;b&gt;</p>')).toBe('a\u00a0<b>');
  });
});
