/*
 * Turns the stored user data into a backup file and turns the text of such a file back into
 * checked content. readBackup works from the outside in: size, JSON, envelope and version first,
 * then strings, start times, favourites and settings, and it returns at the first fault. Strings
 * must be read before start times, because each start time has to belong to a string id collected
 * there. The read helpers build fresh objects from the fields they know, so unknown fields in a
 * file do not get through.
 */
import { FAVORITES_KEY } from '../../services/favorite.service';
import { parseClockTime } from '../../strings/session/string-schedule';
import { STRING_START_TIMES_KEY } from '../../strings/session/string-schedule.service';
import { USER_STRINGS_KEY, VLStringSpecification } from '../../strings/string.model';
import { BREAK_ID, StructureReference } from '../../structures/structure.model';
import { isJsonObject as isRecord } from '../../shared/json-object';
import { SETTINGS_KEY, findAppLanguage } from '../settings.model';

export const BACKUP_FORMAT = 'velora-backup';
/**
 * The highest version readBackup accepts. After raising it, files of every version from 1 up still
 * go through the same reading code, which must then cope with the older layouts.
 */
export const BACKUP_VERSION = 1;
/** Far above what a person's plans take; a larger file is not one of ours. */
export const MAX_BACKUP_BYTES = 5 * 1024 * 1024;
/**
 * This limit and the next count string length in UTF-16 units, whereas MAX_BACKUP_BYTES counts
 * encoded bytes.
 */
const MAX_NAME_LENGTH = 200;
const MAX_NOTES_LENGTH = 5000;

/** The keys a backup carries, with their stored values as they are. */
export const BACKUP_KEYS = [USER_STRINGS_KEY, STRING_START_TIMES_KEY, FAVORITES_KEY, SETTINGS_KEY] as const;

export interface BackupFile {
  format: typeof BACKUP_FORMAT;
  version: number;
  created: string;
  appVersion: string;
  /**
   * Partial, because a key the user never stored is left out; unknown, because the values are
   * copied without being checked.
   */
  data: Partial<Record<(typeof BACKUP_KEYS)[number], unknown>>;
}

/** What is wrong with a file that is not a readable backup. */
export type BackupFault =
  'tooLarge' | 'notJson' | 'notBackup' | 'newerVersion' | 'strings' | 'startTimes' | 'favorites' | 'settings';

/**
 * Holds no settings: they can make a file unreadable, but a reader of the result does not receive
 * them.
 */
export interface BackupContent {
  strings: VLStringSpecification[];
  startTimes: Record<string, string>;
  favorites: string[];
}

/**
 * The position is set only when one entry of the string list is at fault, not when the list itself
 * has the wrong type.
 */
export type BackupReading = { ok: true; content: BackupContent } | { ok: false; fault: BackupFault; position?: number };

export function createBackup(values: BackupFile['data'], appVersion: string, now: Date): BackupFile {
  const data: BackupFile['data'] = {};
  for (const key of BACKUP_KEYS) {
    // Drops keys without a stored value. Other values go in by reference, not as copies.
    if (values[key] !== undefined) {
      data[key] = values[key];
    }
  }
  return { format: BACKUP_FORMAT, version: BACKUP_VERSION, created: now.toISOString(), appVersion, data };
}

export function backupFileName(now: Date): string {
  // The day is in UTC, so close to midnight it can differ from the date on the user's device.
  return `velora-backup-${now.toISOString().slice(0, 10)}.json`;
}

function isText(value: unknown, max: number): value is string {
  return typeof value === 'string' && value.length <= max;
}

function readReference(value: unknown, knownStructure: (id: string) => boolean): StructureReference | undefined {
  if (!isRecord(value)) {
    return undefined;
  }
  const { id, customDuration, notes } = value;
  // A break is not a structure, so its id is accepted without asking knownStructure.
  if (typeof id !== 'string' || (id !== BREAK_ID && !knownStructure(id))) {
    return undefined;
  }
  // Zero minutes pass; 2.5, negative numbers and numbers written as text do not.
  if (typeof customDuration !== 'number' || !Number.isInteger(customDuration) || customDuration < 0) {
    return undefined;
  }
  if (notes !== undefined && notes !== null && !isText(notes, MAX_NOTES_LENGTH)) {
    return undefined;
  }
  const reference: StructureReference = { id, customDuration };
  // Notes that are null or empty are valid but are left off the result, so the field is present
  // only when it has text.
  if (notes) {
    reference.notes = notes;
  }
  return reference;
}

function readString(value: unknown, knownStructure: (id: string) => boolean): VLStringSpecification | undefined {
  if (!isRecord(value)) {
    return undefined;
  }
  const { id, name, notes, structureReferences } = value;
  // The trimmed name is used for the blank check alone; the name is kept with its spaces.
  if (typeof id !== 'string' || !isText(name, MAX_NAME_LENGTH) || name.trim() === '') {
    return undefined;
  }
  if (notes !== undefined && notes !== null && !isText(notes, MAX_NOTES_LENGTH)) {
    return undefined;
  }
  if (!Array.isArray(structureReferences)) {
    return undefined;
  }
  const references = structureReferences.map((reference) => readReference(reference, knownStructure));
  // One bad reference refuses the whole string instead of being dropped, so a plan is not silently
  // shortened. The check does not narrow the array's type, hence the cast below.
  if (references.some((reference) => reference === undefined)) {
    return undefined;
  }
  const string: VLStringSpecification = { id, name, structureReferences: references as StructureReference[] };
  if (notes) {
    string.notes = notes;
  }
  return string;
}

/**
 * Reads a backup file strictly: any part that is not as this app writes it makes the whole file
 * unreadable, with the fault (and for a string its position, from 1) named.
 */
export function readBackup(text: string, knownStructure: (id: string) => boolean): BackupReading {
  // Measures UTF-8 bytes, since text.length would count a letter such as é as one although it
  // takes two bytes. Doing this first keeps an oversized text away from the parser.
  if (new TextEncoder().encode(text).length > MAX_BACKUP_BYTES) {
    return { ok: false, fault: 'tooLarge' };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { ok: false, fault: 'notJson' };
  }
  if (!isRecord(parsed) || parsed['format'] !== BACKUP_FORMAT || !isRecord(parsed['data'])) {
    return { ok: false, fault: 'notBackup' };
  }
  const version = parsed['version'];
  // Versions such as 0, 1.5 or "1" mean the file is no backup; only a whole number above
  // BACKUP_VERSION is reported as newer.
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    return { ok: false, fault: 'notBackup' };
  }
  // Must come before the data is examined: a newer layout could otherwise be reported as a fault
  // in the strings or favourites.
  if (version > BACKUP_VERSION) {
    return { ok: false, fault: 'newerVersion' };
  }
  const data = parsed['data'];

  // A missing or null entry counts as an empty list, so a backup without strings is readable.
  const storedStrings = data[USER_STRINGS_KEY] ?? [];
  if (!Array.isArray(storedStrings)) {
    return { ok: false, fault: 'strings' };
  }
  const strings: VLStringSpecification[] = [];
  const ids = new Set<string>();
  for (const [index, value] of storedStrings.entries()) {
    const string = readString(value, knownStructure);
    // A repeated id is refused because start times refer to strings by id. For the same plan
    // twice, the second has index 1 and is reported as position 2. The non-null assertion holds
    // because readString returns only strings with a text id.
    if (!string || ids.has(string.id!)) {
      return { ok: false, fault: 'strings', position: index + 1 };
    }
    ids.add(string.id!);
    strings.push(string);
  }

  const storedTimes = data[STRING_START_TIMES_KEY] ?? {};
  if (!isRecord(storedTimes)) {
    return { ok: false, fault: 'startTimes' };
  }
  const startTimes: Record<string, string> = {};
  for (const [id, value] of Object.entries(storedTimes)) {
    // By now ids holds every string of the file, so a time for any other id is refused, as is a
    // value that parseClockTime cannot read.
    if (!ids.has(id) || parseClockTime(value) === undefined) {
      return { ok: false, fault: 'startTimes' };
    }
    startTimes[id] = value as string;
  }

  const storedFavorites = data[FAVORITES_KEY] ?? [];
  if (
    !Array.isArray(storedFavorites) ||
    !storedFavorites.every((id): id is string => typeof id === 'string' && knownStructure(id))
  ) {
    return { ok: false, fault: 'favorites' };
  }

  const settings = data[SETTINGS_KEY];
  // Missing settings are fine; settings that are present must name a language the app knows.
  if (settings !== undefined && !isKnownSettings(settings)) {
    return { ok: false, fault: 'settings' };
  }
  // The Set removes repeated favourites and keeps the order of first appearance: VL-2, VL-1, VL-2
  // becomes VL-2, VL-1.
  return { ok: true, content: { strings, startTimes, favorites: [...new Set(storedFavorites)] } };
}

/**
 * Looks at the language code alone; other fields in the settings do not affect the answer.
 */
function isKnownSettings(value: unknown): boolean {
  if (!isRecord(value) || !isRecord(value['appLanguage'])) {
    return false;
  }
  const code = value['appLanguage']['code'];
  return typeof code === 'string' && findAppLanguage(code) !== undefined;
}
