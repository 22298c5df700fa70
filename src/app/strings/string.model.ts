/*
 * Holds the stored and the in-memory form of a string, with storage keys and helpers for
 * collecting ids and copying. The stored form has only references to structures; VLString adds the
 * resolved items, the total duration and the predefined flag.
 */
import { Structure, StructureReference, copyStructure } from '../structures/structure.model';

export const USER_STRINGS_KEY = 'strings.user';
export const USER_STRING_PREFIX = 'STR-';
export const PREDEFINED_STRINGS_KEY_PREFIX = 'strings.';

/** The ids of stored user-string records, readable or not: a record without a text id has none. */
export function storedStringIds(records: unknown): Set<string> {
  const ids = new Set<string>();
  for (const record of Array.isArray(records) ? records : []) {
    // A list entry may be null, and typeof null is 'object' too, so null is ruled out before id is
    // read.
    const id = typeof record === 'object' && record !== null ? (record as { id?: unknown }).id : undefined;
    if (typeof id === 'string') {
      ids.add(id);
    }
  }
  return ids;
}

export enum StringMode {
  CREATE = 0,
  EDIT = 1,
}

export interface VLStringSpecification {
  id?: string;
  name: string;
  notes?: string;
  structureReferences: StructureReference[];
}

export class VLString implements VLStringSpecification {
  id?: string;
  name = '';
  notes?: string;
  structureReferences: StructureReference[] = [];
  isPredefined = false;
  assembledStructures: Structure[] = [];
  overallDuration = 0;
}

/** A deep copy of a string whose items keep their classes. */
export function copyString(string: VLString): VLString {
  // Fields are copied by name, so a field added to VLString must be added here too, or the copy
  // keeps the class default.
  return Object.assign(new VLString(), {
    id: string.id,
    name: string.name,
    notes: string.notes,
    structureReferences: string.structureReferences.map((reference) => ({ ...reference })),
    isPredefined: string.isPredefined,
    assembledStructures: string.assembledStructures.map((item) => copyStructure(item)),
    overallDuration: string.overallDuration,
  });
}
