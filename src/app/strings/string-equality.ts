import { VLStringSpecification } from './string.model';

function sameText(a: string | null | undefined, b: string | null | undefined): boolean {
  return (a ?? '') === (b ?? '');
}

/** Two strings that say the same: name, notes and every item alike; their ids may differ. */
export function isSameString(a: VLStringSpecification, b: VLStringSpecification): boolean {
  return (
    a.name === b.name &&
    sameText(a.notes, b.notes) &&
    a.structureReferences.length === b.structureReferences.length &&
    a.structureReferences.every((reference, index) => {
      const other = b.structureReferences[index];
      return (
        reference.id === other.id &&
        reference.customDuration === other.customDuration &&
        sameText(reference.notes, other.notes)
      );
    })
  );
}
