import { ONE_MINUTE_MS } from '../session/run-cues';
import { RunView, StringRun } from '../session/string-run';
import { formatCountdown, minuteOfDay } from './run-format';

/** A pause longer than this lets the screen sleep. */
export const PAUSE_KEEPS_SCREEN_MS = 5 * 60_000;

/** The countdown as it stands: its text, the time left of the item's length, and whether it runs. */
export interface RunFace {
  text: string;
  remainingMs: number;
  itemMs: number;
  running: boolean;
  language: string;
}

export function pausedLong(run: StringRun, now: number): boolean {
  return run.pausedAt !== undefined && now - run.pausedAt > PAUSE_KEEPS_SCREEN_MS;
}

/** The last minute of a running item, when the ring and the countdown take the warning colour. */
export function inLastMinute(view: RunView | undefined): boolean {
  return !!view && !view.ended && !view.waiting && view.remainingMs <= ONE_MINUTE_MS;
}

export function runFace(view: RunView | undefined, language: string): RunFace {
  const remainingMs = view?.remainingMs ?? 0;
  return {
    text: formatCountdown(remainingMs, language),
    remainingMs,
    itemMs: view?.itemMs ?? 0,
    running: !!view && !view.ended && !view.waiting && !view.paused,
    language,
  };
}

/**
 * Everything the run screen shows at `now` apart from the countdown and its ring, as one key. While
 * the key stays the same from one second to the next, nothing else on the screen needs a new look.
 */
export function screenKey(run: StringRun | undefined, view: RunView | undefined, now: number): string {
  if (!run || !view) {
    return '';
  }
  return [
    view.waiting,
    view.ended,
    view.paused,
    view.index,
    view.nextIndex,
    view.remainingItems,
    view.behindMinutes,
    minuteOfDay(view.plannedEnd),
    minuteOfDay(view.expectedEnd),
    inLastMinute(view),
    pausedLong(run, now),
  ].join(' ');
}
