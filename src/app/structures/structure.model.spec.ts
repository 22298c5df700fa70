/*
 * Checks that a short name is appended in parentheses only when it is non-empty, and that the
 * localized name, set in every case, does not replace the catalogue name.
 */
import { Structure, nameWithShortName } from './structure.model';

describe('nameWithShortName', () => {
  it.each([
    { case: 'a short name', shortName: '4QS', name: 'Four-Quadrant Scan (4QS)' },
    { case: 'no short name', shortName: undefined, name: 'Four-Quadrant Scan' },
    { case: 'an empty short name', shortName: '', name: 'Four-Quadrant Scan' },
  ])('writes the catalogue name with $case', ({ shortName, name }) => {
    const structure = Object.assign(new Structure(), { name: 'Four-Quadrant Scan', shortName, localizedName: 'Vier' });
    expect(nameWithShortName(structure)).toBe(name);
  });
});
