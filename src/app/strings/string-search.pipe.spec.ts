/*
 * Checks how StringSearchPipe filters and orders a list of strings, calling transform directly
 * without any Angular test setup. Two builders make four shared fixtures, a table of search texts
 * runs against them, and two further cases cover duplicates and copying. The comparisons look at
 * order as well as content, so the place of a string in an expected list matters.
 */
import { Structure } from '../structures/structure.model';
import { StringSearchPipe } from './string-search.pipe';
import { VLString } from './string.model';

function item(name: string): Structure {
  return Object.assign(new Structure(), { id: name, name });
}

function string(id: string, name: string, itemNames: string[] = []): VLString {
  return Object.assign(new VLString(), { id, name, assembledStructures: itemNames.map(item) });
}

/**
 * The text 'break' occurs in the name of breakfast and in items of morning and planning, so a
 * single search exercises both kinds of match and the order between them.
 */
const morning = string('A', 'Morning circle', ['Open Space', 'Break']);
const breakfast = string('B', 'Breakfast talk', ['Fishbowl']);
const planning = string('C', 'Planning day', ['Fishbowl', 'Coffee BREAK']);
const empty = string('D', 'Empty plan');
const strings = [morning, breakfast, planning, empty];

describe('StringSearchPipe', () => {
  const pipe = new StringSearchPipe();

  it.each([
    { search: undefined, expected: [morning, breakfast, planning, empty], case: 'no text' },
    { search: null, expected: [morning, breakfast, planning, empty], case: 'null text' },
    { search: '', expected: [morning, breakfast, planning, empty], case: 'empty text' },
    { search: 'plan', expected: [planning, empty], case: 'name match' },
    { search: 'fishbowl', expected: [breakfast, planning], case: 'item-name match only' },
    {
      search: 'break',
      expected: [breakfast, morning, planning],
      case: 'name matches first, then item matches, each once',
    },
    { search: 'BrEaK', expected: [breakfast, morning, planning], case: 'letter case ignored on both sides' },
    { search: 'nothing like it', expected: [], case: 'no match' },
  ])('$case', ({ search, expected }) => {
    expect(pipe.transform(strings, search)).toEqual(expected);
  });

  it('lists a string that matches by name and by item once, at its name-match place', () => {
    const both = string('E', 'Fishbowl evening', ['Fishbowl']);
    const result = pipe.transform([breakfast, both], 'fishbowl');
    expect(result).toEqual([both, breakfast]);
  });

  it('returns a new list and leaves the given one as it was', () => {
    const given = [...strings];
    const result = pipe.transform(given, '');
    // toEqual would also accept the very same array, so identity is checked on its own. An empty
    // text keeps every string, which is where handing back the input would be easy to overlook.
    expect(result).not.toBe(given);
    expect(given).toEqual(strings);
  });
});
