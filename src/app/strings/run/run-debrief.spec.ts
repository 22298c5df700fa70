/*
 * Runs a small session through `startRun` and `endRun` and checks what the debrief makes of it:
 * the minutes per item, the lines added to the notes, and their removal. The item A occurs twice
 * in the run, so the tests show that items are matched by id and order, not by id alone.
 */
import { Structure } from '../../structures/structure.model';
import { VLString } from '../string.model';
import { MINUTE_MS, StringRun, endRun, startRun } from '../session/string-run';
import { debriefRows, withRunNotes, withoutRunNotes } from './run-debrief';

/**
 * A fixed start in UTC keeps the run independent of the clock and the time zone.
 */
const T0 = Date.UTC(2026, 0, 5, 9, 0);

function item(id: string, minutes: number, notes?: string): Structure {
  return Object.assign(new Structure(), { id, name: id, customDuration: minutes, notes });
}

function string(items: Structure[]): VLString {
  return Object.assign(new VLString(), { id: 'STR-1', name: 'W', assembledStructures: items });
}

/** A, B and A again; ran 12, 3 and 0 minutes. */
function ranRun(): StringRun {
  const started = startRun(
    { id: 'STR-1', name: 'W' },
    [
      { id: 'A', name: 'A', minutes: 10 },
      { id: 'B', name: 'B', minutes: 5 },
      { id: 'A', name: 'A', minutes: 5 },
    ],
    T0,
  );
  // Two extra minutes give the first A 10 + 2 = 12. Ending at minute 15 leaves 3 for B and none
  // for the second A.
  const extended = { ...started, extraMinutes: [2, 0, 0] };
  // A runs its 12 minutes out, B is ended after 3.
  return endRun(extended, T0 + 15 * MINUTE_MS);
}

/**
 * One line per item of the run, in the run's order. The two lines for A differ, so a mix-up
 * between them would show.
 */
const LINES = ['ran 12/10', 'ran 3/5', 'ran 0/5'];

describe('the debrief of a run', () => {
  it('sets planned against actual minutes per item', () => {
    expect(debriefRows(ranRun(), ['a', 'b', 'a'])).toEqual([
      { name: 'a', planned: 10, actual: 12, difference: 2, skipped: false },
      { name: 'b', planned: 5, actual: 3, difference: -2, skipped: false },
      { name: 'a', planned: 5, actual: 0, difference: -5, skipped: false },
    ]);
  });

  it('adds each line to the notes of the items still there, matched by their order of the same id', () => {
    // Since the run, the B was removed: the A's take the A lines in their order.
    const now = string([item('A', 5, 'second'), item('A', 10)]);
    // The first A now in the string takes the first A line, although its own 5 minutes match the
    // second. The line for B finds no place and is dropped.
    const kept = withRunNotes(now, ranRun(), LINES);
    expect(kept.assembledStructures.map((entry) => entry.notes)).toEqual(['second\nran 12/10', 'ran 0/5']);
    // The notes are added to a copy, so the string passed in keeps its own.
    expect(now.assembledStructures[0].notes).toBe('second');
  });

  it('takes the lines away again on undo and leaves other notes alone', () => {
    const kept = withRunNotes(string([item('A', 10, 'plan'), item('B', 5), item('A', 5)]), ranRun(), LINES);
    // These notes no longer end with B's line, so the undo must not touch them.
    kept.assembledStructures[1].notes = 'changed meanwhile';
    const undone = withoutRunNotes(kept, ranRun(), LINES);
    // The first A loses the line and its line break and is back at 'plan'. The last one had
    // nothing but the line, so its notes are removed altogether, not left empty.
    expect(undone.assembledStructures.map((entry) => entry.notes)).toEqual(['plan', 'changed meanwhile', undefined]);
  });
});
