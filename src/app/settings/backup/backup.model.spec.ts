/*
 * Feeds backup texts to readBackup and compares the full result, the content for a good file or
 * the named fault for a bad one. The file() helper builds a valid envelope around the given data,
 * so each refused case can differ from a good file in one place. The last block checks what
 * createBackup puts into a file and how the file is named.
 */
import { BACKUP_FORMAT, BackupFault, MAX_BACKUP_BYTES, backupFileName, createBackup, readBackup } from './backup.model';

/**
 * Does not know BREAK, although the plan below uses it, so reading the plan also shows that a
 * break passes without being a known structure.
 */
const known = (id: string) => ['VL-1', 'VL-2', 'VL-3'].includes(id);

/**
 * The entries of top are spread last and so can override format or version.
 */
function file(data: Record<string, unknown>, top: Record<string, unknown> = {}): string {
  return JSON.stringify({ format: BACKUP_FORMAT, version: 1, created: '2026-12-24T10:00:00.000Z', data, ...top });
}

const plan = {
  id: 'STR-0003',
  name: 'Plan',
  notes: 'All day',
  structureReferences: [
    { id: 'VL-1', customDuration: 20, notes: 'Cards' },
    { id: 'BREAK', customDuration: 15 },
  ],
};

describe('readBackup', () => {
  it('reads a backup as this app writes it', () => {
    // Goes through JSON text as a real file does, so the test covers writing and reading together.
    const text = JSON.stringify(
      createBackup(
        {
          'strings.user': [plan],
          stringStartTimes: { 'STR-0003': '09:30' },
          favorites: ['VL-2', 'VL-2'],
          settings: { appLanguage: { code: 'de' } },
        },
        '1.0.0',
        new Date('2026-12-24T10:00:00Z'),
      ),
    );

    // The doubled favourite comes back once, and the settings are checked but are not part of the
    // content.
    expect(readBackup(text, known)).toEqual({
      ok: true,
      content: { strings: [plan], startTimes: { 'STR-0003': '09:30' }, favorites: ['VL-2'] },
    });
  });

  it('reads a backup of a user who had stored nothing', () => {
    expect(readBackup(file({}), known)).toEqual({ ok: true, content: { strings: [], startTimes: {}, favorites: [] } });
  });

  // The number is the position of the faulty string, counted from 1: a good plan followed by one
  // with a blank name gives 2. Faults outside a single string carry no position.
  it.each<[string, string, BackupFault, number?]>([
    ['not JSON at all', '{ "format": ', 'notJson'],
    ['a list', '[]', 'notBackup'],
    ['another format', file({}, { format: 'other-app' }), 'notBackup'],
    ['no data', JSON.stringify({ format: BACKUP_FORMAT, version: 1 }), 'notBackup'],
    ['a version that is no number', file({}, { version: '1' }), 'notBackup'],
    ['version 0', file({}, { version: 0 }), 'notBackup'],
    ['a newer version', file({}, { version: 2 }), 'newerVersion'],
    ['strings that are not a list', file({ 'strings.user': { a: plan } }), 'strings'],
    ['a string without a name', file({ 'strings.user': [plan, { ...plan, id: 'STR-9', name: ' ' }] }), 'strings', 2],
    [
      'an item of an unknown structure',
      file({ 'strings.user': [{ ...plan, structureReferences: [{ id: 'VL-99', customDuration: 5 }] }] }),
      'strings',
      1,
    ],
    [
      'an item with minutes that are not whole',
      file({ 'strings.user': [{ ...plan, structureReferences: [{ id: 'VL-1', customDuration: 2.5 }] }] }),
      'strings',
      1,
    ],
    ['two strings with one id', file({ 'strings.user': [plan, plan] }), 'strings', 2],
    ['a start time of a string not in the file', file({ stringStartTimes: { 'STR-7': '09:00' } }), 'startTimes'],
    [
      'a start time that is no clock time',
      file({ 'strings.user': [plan], stringStartTimes: { 'STR-0003': '25:00' } }),
      'startTimes',
    ],
    ['favourites that are not a list', file({ favorites: 'VL-1' }), 'favorites'],
    ['a favourite of an unknown structure', file({ favorites: ['VL-1', 'VL-77'] }), 'favorites'],
    ['settings with an unknown language', file({ settings: { appLanguage: { code: 'xx' } } }), 'settings'],
  ])('refuses %s, naming the fault', (_case, text, fault, position) => {
    const reading = readBackup(text, known);

    expect(reading).toEqual(position === undefined ? { ok: false, fault } : { ok: false, fault, position });
  });

  it('refuses a file larger than any backup', () => {
    // The filler alone takes exactly the allowed 5,242,880 bytes, and the JSON around it pushes
    // the file over the limit. The key filler is not one the reader looks at, so size is the one
    // reason to refuse.
    const text = file({ filler: 'x'.repeat(MAX_BACKUP_BYTES) });

    expect(readBackup(text, known)).toEqual({ ok: false, fault: 'tooLarge' });
  });
});

describe('createBackup', () => {
  it('keeps only the keys of the user data, as they are stored', () => {
    const backup = createBackup(
      { favorites: ['VL-1'], settings: undefined },
      '2.3.4',
      new Date('2026-01-02T03:04:05Z'),
    );

    expect(backup).toEqual({
      format: BACKUP_FORMAT,
      version: 1,
      created: '2026-01-02T03:04:05.000Z',
      appVersion: '2.3.4',
      data: { favorites: ['VL-1'] },
    });
    // The name takes the UTC day, the first ten characters of the ISO time.
    expect(backupFileName(new Date('2026-01-02T03:04:05Z'))).toBe('velora-backup-2026-01-02.json');
  });
});
