import { copyString, VLString } from '../string.model';
import { StringRun } from '../session/string-run';
import { wholeMinutes } from './run-format';

export interface DebriefRow {
  name: string;
  planned: number;
  actual: number;
  difference: number;
  skipped: boolean;
}

/** Planned and actual whole minutes of each item of a run. */
export function debriefRows(run: StringRun, names: readonly string[]): DebriefRow[] {
  return run.items.map((item, index) => {
    const actual = wholeMinutes(run.actualMs[index]);
    return {
      name: names[index] ?? item.name,
      planned: item.minutes,
      actual,
      difference: actual - item.minutes,
      skipped: run.skipped[index],
    };
  });
}

/**
 * For each item of the run, the position of the same item in the string as it is now: the n-th
 * item of an id goes to the n-th item of that id, and an item no longer there to none.
 */
function positionsInString(string: VLString, run: StringRun): (number | undefined)[] {
  const seen = new Map<string, number>();
  return run.items.map((item) => {
    const occurrence = seen.get(item.id) ?? 0;
    seen.set(item.id, occurrence + 1);
    let found = -1;
    let position: number | undefined;
    string.assembledStructures.forEach((candidate, index) => {
      if (candidate.id === item.id && ++found === occurrence) {
        position = index;
      }
    });
    return position;
  });
}

/** A copy of the string whose items still there each get their run's line at the end of their notes. */
export function withRunNotes(string: VLString, run: StringRun, lines: readonly string[]): VLString {
  const copy = copyString(string);
  positionsInString(copy, run).forEach((position, index) => {
    if (position === undefined) {
      return;
    }
    const item = copy.assembledStructures[position];
    item.notes = item.notes ? `${item.notes}\n${lines[index]}` : lines[index];
  });
  return copy;
}

/** The copy of the string with the lines `withRunNotes` added taken away again. */
export function withoutRunNotes(string: VLString, run: StringRun, lines: readonly string[]): VLString {
  const copy = copyString(string);
  positionsInString(copy, run).forEach((position, index) => {
    if (position === undefined) {
      return;
    }
    const item = copy.assembledStructures[position];
    const line = lines[index];
    if (item.notes === line) {
      delete item.notes;
    } else if (item.notes?.endsWith(`\n${line}`)) {
      item.notes = item.notes.slice(0, -line.length - 1);
    }
  });
  return copy;
}
