/*
 * Checks the two orders of the string list: the one for display, with own strings first and names
 * compared by locale, and the plain character-code one of the combined list. Strings are built
 * from a name and a flag, and results are compared as short tags such as U:Zulu, so a failure
 * shows group and name at once.
 */
import { VLString } from '../string.model';
import { combineStrings, sortStrings } from './string-order';

function string(name: string, isPredefined: boolean): VLString {
  return Object.assign(new VLString(), { id: `${isPredefined ? 'P' : 'U'}-${name}`, name, isPredefined });
}

const names = (list: VLString[]) => list.map((entry) => `${entry.isPredefined ? 'P' : 'U'}:${entry.name}`);

describe('string list order', () => {
  it.each([
    {
      case: 'own strings come first, even when their names sort after the predefined ones',
      given: [string('Alpha', true), string('Zulu', false), string('Beta', true), string('Yankee', false)],
      expected: ['U:Yankee', 'U:Zulu', 'P:Alpha', 'P:Beta'],
    },
    {
      case: 'inside each group the order is locale-aware, not by character codes',
      given: [
        string('zebra', false),
        string('Äpfel', false),
        string('Banana', false),
        string('apple', false),
        string('Élan', true),
        string('eagle', true),
        string('Falcon', true),
      ],
      expected: ['U:Äpfel', 'U:apple', 'U:Banana', 'U:zebra', 'P:eagle', 'P:Élan', 'P:Falcon'],
    },
    { case: 'an empty list stays empty', given: [], expected: [] },
  ])('$case', ({ given, expected }) => {
    expect(names(sortStrings(given))).toEqual(expected);
  });

  it('does not reorder the list it is given', () => {
    // Given in the opposite of the display order, so sorting in place would show up as a changed
    // list.
    const given = [string('b', true), string('a', false)];
    sortStrings(given);
    expect(names(given)).toEqual(['P:b', 'U:a']);
  });

  it('combines both lists in plain character-code order', () => {
    // Z is 90, b is 98 and Ä is 196, which gives this order. The user string comes last through
    // its code alone; the groups play no part here.
    const combined = combineStrings([string('beta', true), string('Zeta', true)], [string('Äpfel', false)]);
    expect(names(combined)).toEqual(['P:Zeta', 'P:beta', 'U:Äpfel']);
  });
});
