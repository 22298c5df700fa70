import { RunView } from './string-run';

export type RunCue = 'oneMinute' | 'itemEnd';

export const ONE_MINUTE_MS = 60_000;
/** Cues for moments further back than this passed while nobody looked, and stay silent. */
const STALE_MS = 5_000;

/**
 * The cue due between two looks at the run, `gapMs` apart: the last minute of an item began, or an
 * item ran out by itself. Changes the user made are no cue; the caller looks again right after them.
 */
export function cueBetween(before: RunView | undefined, after: RunView, gapMs: number): RunCue | undefined {
  if (!before || before.waiting || before.ended || before.paused || gapMs > STALE_MS || gapMs < 0) {
    return undefined;
  }
  const ranOut = after.ended || after.index !== before.index;
  if (ranOut) {
    return before.remainingMs <= gapMs + 1000 ? 'itemEnd' : undefined;
  }
  return before.remainingMs > ONE_MINUTE_MS && after.remainingMs <= ONE_MINUTE_MS ? 'oneMinute' : undefined;
}
