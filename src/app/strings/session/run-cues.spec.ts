/*
 * Checks `cueBetween` on views of one fixed run, taken at chosen seconds after its start, with no
 * real clock involved.
 */
import { RunView, startRun, viewRun } from './string-run';
import { cueBetween } from './run-cues';

const T0 = Date.UTC(2026, 0, 5, 9, 0);
/**
 * The first item runs from second 0 to 180 and the second to 300, so the first one's last minute
 * begins at 120.
 */
const RUN = startRun(
  { id: 'STR-1', name: 'W' },
  [
    { id: 'VL-1', name: 'One', minutes: 3 },
    { id: 'VL-2', name: 'Two', minutes: 2 },
  ],
  T0,
);
const view = (seconds: number): RunView => viewRun(RUN, T0 + seconds * 1000);

describe('cues of a run', () => {
  it.each([
    ['the last minute begins', 119, 120, 'oneMinute'],
    ['an item runs out', 179, 180, 'itemEnd'],
    ['the last item runs out', 299, 300, 'itemEnd'],
    ['a second inside the item', 30, 31, undefined],
    ['a second inside the last minute', 150, 151, undefined],
    ['a look after a long sleep past the end', 10, 200, undefined],
  ])('%s', (_, from, to, cue) => {
    expect(cueBetween(view(from), view(to), (to - from) * 1000)).toBe(cue);
  });

  it('gives no cue for a change the user made', () => {
    // The first item still had 150 seconds left, far more than the one-second gap explains, so the
    // new index is no cue.
    const next = viewRun({ ...RUN, index: 1, itemStartedAt: T0 + 30_000 }, T0 + 31_000);
    expect(cueBetween(view(30), next, 1000)).toBeUndefined();
  });

  it('gives no cue before the first look', () => {
    expect(cueBetween(undefined, view(120), 1000)).toBeUndefined();
  });
});
