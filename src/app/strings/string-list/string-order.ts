import { compareCodeUnits } from '../../structures/structure.service';
import { VLString } from '../string.model';

/** Predefined and user strings together, by name in plain code-unit order. */
export function combineStrings(predefined: readonly VLString[], user: readonly VLString[]): VLString[] {
  return [...predefined, ...user].sort((a, b) => compareCodeUnits(a.name, b.name));
}

/** The order of the rows: own strings before predefined ones, each group by name in the device's locale order. */
export function sortStrings(strings: readonly VLString[]): VLString[] {
  const byName = (a: VLString, b: VLString) => a.name.localeCompare(b.name);
  const own = strings.filter((string) => !string.isPredefined).sort(byName);
  const predefined = strings.filter((string) => string.isPredefined).sort(byName);
  return [...own, ...predefined];
}
