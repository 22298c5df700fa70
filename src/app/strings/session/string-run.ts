/** One item of a run: what it was when the run started. */
export interface RunItem {
  id: string;
  name: string;
  minutes: number;
  notes?: string;
}

/**
 * A run of a string, as stored. Times are wall-clock milliseconds; everything shown is computed
 * from this record and the current time, never from counted ticks.
 */
export interface StringRun {
  stringId: string;
  stringName: string;
  items: RunItem[];
  /** When the first item started (or will start). */
  startedAt: number;
  index: number;
  /** When the current item's countdown started. */
  itemStartedAt: number;
  /** Pause within the current item's countdown, and since when it is paused, if it is. */
  pausedMs: number;
  pausedAt?: number;
  /** Time each item has run so far, over all its turns. */
  actualMs: number[];
  /** Minutes added to each item. */
  extraMinutes: number[];
  skipped: boolean[];
  sound: boolean;
  endedAt?: number;
}

export const MINUTE_MS = 60_000;

/** What the screen shows at one moment. */
export interface RunView {
  /** Before the start time of a run that starts later. */
  waiting: boolean;
  ended: boolean;
  paused: boolean;
  index: number;
  /** Time left of the current item (negative never: an item that runs out ends). */
  remainingMs: number;
  /** Length of the current item's countdown, with its extensions. */
  itemMs: number;
  /** Index of the item after the current one, skipping skipped ones. */
  nextIndex: number | undefined;
  remainingItems: number;
  plannedEnd: number;
  expectedEnd: number;
  /** Whole minutes behind schedule (negative: ahead). */
  behindMinutes: number;
  actualMs: number[];
}

function isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

function isRunItem(value: unknown): value is RunItem {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const item = value as Partial<RunItem>;
  return (
    typeof item.id === 'string' &&
    typeof item.name === 'string' &&
    isCount(item.minutes) &&
    (item.notes === undefined || typeof item.notes === 'string')
  );
}

function isListOf<T>(value: unknown, length: number, check: (entry: unknown) => entry is T): value is T[] {
  return Array.isArray(value) && value.length === length && value.every(check);
}

/** The stored value as a run, or undefined when it has not the shape of one. */
export function readRun(stored: unknown): StringRun | undefined {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) {
    return undefined;
  }
  const run = stored as Partial<StringRun>;
  const items = run.items;
  if (
    typeof run.stringId !== 'string' ||
    typeof run.stringName !== 'string' ||
    !Array.isArray(items) ||
    items.length === 0 ||
    !items.every(isRunItem) ||
    !isCount(run.startedAt) ||
    !Number.isInteger(run.index) ||
    (run.index as number) >= items.length ||
    (run.index as number) < 0 ||
    !isCount(run.itemStartedAt) ||
    !isCount(run.pausedMs) ||
    (run.pausedAt !== undefined && !isCount(run.pausedAt)) ||
    (run.endedAt !== undefined && !isCount(run.endedAt)) ||
    !isListOf(run.actualMs, items.length, isCount) ||
    !isListOf(run.extraMinutes, items.length, isCount) ||
    !isListOf(run.skipped, items.length, (entry): entry is boolean => typeof entry === 'boolean') ||
    typeof run.sound !== 'boolean'
  ) {
    return undefined;
  }
  return run as StringRun;
}

/** A new run of the items, starting at `at`. */
export function startRun(
  string: { id: string; name: string },
  items: readonly RunItem[],
  at: number,
  sound = true,
): StringRun {
  return {
    stringId: string.id,
    stringName: string.name,
    items: items.map((item) => ({
      id: item.id,
      name: item.name,
      minutes: Number.isFinite(item.minutes) ? Math.max(0, Math.round(item.minutes)) : 0,
      ...(item.notes ? { notes: item.notes } : {}),
    })),
    startedAt: at,
    index: 0,
    itemStartedAt: at,
    pausedMs: 0,
    actualMs: items.map(() => 0),
    extraMinutes: items.map(() => 0),
    skipped: items.map(() => false),
    sound,
  };
}

function itemLength(run: StringRun, index: number): number {
  return (run.items[index].minutes + run.extraMinutes[index]) * MINUTE_MS;
}

function nextRunnable(run: StringRun, after: number): number | undefined {
  for (let index = after + 1; index < run.items.length; index++) {
    if (!run.skipped[index]) {
      return index;
    }
  }
  return undefined;
}

/** Time the current item has counted down this turn. */
function elapsedOfTurn(run: StringRun, now: number): number {
  const until = run.pausedAt ?? now;
  return Math.max(0, until - run.itemStartedAt - run.pausedMs);
}

/** A copy of a run that its changes can write to; looked at every second, so cheaper than a structured clone. */
function copyRun(source: StringRun): StringRun {
  return {
    ...source,
    items: source.items.map((item) => ({ ...item })),
    actualMs: [...source.actualMs],
    extraMinutes: [...source.extraMinutes],
    skipped: [...source.skipped],
  };
}

/**
 * The run brought up to `now`: items whose time ran out meanwhile have ended, each at the moment it
 * ran out, and the one that should be current is. A copy; the record given stays as it was.
 */
export function settle(source: StringRun, now: number): StringRun {
  const run = copyRun(source);
  if (run.endedAt !== undefined || run.pausedAt !== undefined) {
    return run;
  }
  for (;;) {
    const length = itemLength(run, run.index);
    const runsOutAt = run.itemStartedAt + run.pausedMs + length;
    if (now < runsOutAt) {
      return run;
    }
    const turn = length;
    run.actualMs[run.index] += turn;
    const next = nextRunnable(run, run.index);
    if (next === undefined) {
      run.endedAt = runsOutAt;
      run.itemStartedAt = runsOutAt;
      run.pausedMs = 0;
      return run;
    }
    run.index = next;
    run.itemStartedAt = runsOutAt;
    run.pausedMs = 0;
  }
}

/** Counts the current turn into the item's actual time and starts a fresh turn at `now`. */
function closeTurn(run: StringRun, now: number): void {
  run.actualMs[run.index] += elapsedOfTurn(run, now);
  run.itemStartedAt = now;
  run.pausedMs = 0;
  if (run.pausedAt !== undefined) {
    run.pausedAt = now;
  }
}

export function pauseRun(source: StringRun, now: number): StringRun {
  const run = settle(source, now);
  if (run.endedAt === undefined && run.pausedAt === undefined && now >= run.startedAt) {
    run.pausedAt = now;
  }
  return run;
}

/** A run waiting for its start time starts now instead. */
export function startNow(source: StringRun, now: number): StringRun {
  const run = copyRun(source);
  if (run.endedAt === undefined && now < run.startedAt) {
    run.startedAt = now;
    run.itemStartedAt = now;
  }
  return run;
}

export function resumeRun(source: StringRun, now: number): StringRun {
  const run = settle(source, now);
  if (run.endedAt === undefined && run.pausedAt !== undefined) {
    run.pausedMs += now - run.pausedAt;
    delete run.pausedAt;
  }
  return run;
}

/** Ends the current item now and starts the next one; after the last one the run ends. */
export function nextItem(source: StringRun, now: number): StringRun {
  const run = settle(source, now);
  if (run.endedAt !== undefined || now < run.startedAt) {
    return run;
  }
  closeTurn(run, now);
  const next = nextRunnable(run, run.index);
  if (next === undefined) {
    run.endedAt = now;
    delete run.pausedAt;
  } else {
    run.index = next;
  }
  return run;
}

/** The item before the current one runs again, with its full time. */
export function previousItem(source: StringRun, now: number): StringRun {
  const run = settle(source, now);
  if (run.endedAt !== undefined || run.index === 0 || now < run.startedAt) {
    return run;
  }
  closeTurn(run, now);
  run.index -= 1;
  run.skipped[run.index] = false;
  return run;
}

/** Minutes more for the current item. */
export function extendItem(source: StringRun, now: number, minutes: number): StringRun {
  const run = settle(source, now);
  if (run.endedAt === undefined) {
    run.extraMinutes[run.index] += minutes;
  }
  return run;
}

/** The item after the current one will not run. */
export function skipNextItem(source: StringRun, now: number): StringRun {
  const run = settle(source, now);
  const next = run.endedAt === undefined ? nextRunnable(run, run.index) : undefined;
  if (next !== undefined) {
    run.skipped[next] = true;
  }
  return run;
}

export function endRun(source: StringRun, now: number): StringRun {
  const run = settle(source, now);
  if (run.endedAt === undefined) {
    if (now >= run.startedAt) {
      closeTurn(run, now);
    }
    delete run.pausedAt;
    run.endedAt = now;
  }
  return run;
}

export function plannedMinutes(run: StringRun): number {
  return run.items.reduce((sum, item) => sum + item.minutes, 0);
}

/** The run as seen at `now`. */
export function viewRun(source: StringRun, now: number): RunView {
  const run = settle(source, now);
  const plannedEnd = run.startedAt + plannedMinutes(run) * MINUTE_MS;
  const itemMs = itemLength(run, run.index);
  const ended = run.endedAt !== undefined;
  const waiting = !ended && now < run.startedAt;
  const turn = waiting ? 0 : elapsedOfTurn(run, now);
  const remainingMs = ended ? 0 : Math.max(0, itemMs - turn);
  const nextIndex = ended ? undefined : nextRunnable(run, run.index);
  let expectedEnd: number;
  let remainingItems = 0;
  if (ended) {
    expectedEnd = run.endedAt as number;
  } else {
    expectedEnd = Math.max(now, run.startedAt) + remainingMs;
    for (let index = nextIndex; index !== undefined; index = nextRunnable(run, index)) {
      expectedEnd += itemLength(run, index);
      remainingItems++;
    }
  }
  const actualMs = run.actualMs.map((value, index) => (index === run.index && !ended ? value + turn : value));
  return {
    waiting,
    ended,
    paused: run.pausedAt !== undefined,
    index: run.index,
    remainingMs,
    itemMs,
    nextIndex,
    remainingItems,
    plannedEnd,
    expectedEnd,
    behindMinutes: Math.round((expectedEnd - plannedEnd) / MINUTE_MS),
    actualMs,
  };
}

/** When each item still to come will end, as things stand at `now`: for the notifications. */
export function upcomingItemEnds(source: StringRun, now: number): { index: number; at: number }[] {
  const run = settle(source, now);
  if (run.endedAt !== undefined || run.pausedAt !== undefined) {
    return [];
  }
  const ends: { index: number; at: number }[] = [];
  let at = run.itemStartedAt + run.pausedMs + itemLength(run, run.index);
  ends.push({ index: run.index, at });
  for (let index = nextRunnable(run, run.index); index !== undefined; index = nextRunnable(run, index)) {
    at += itemLength(run, index);
    ends.push({ index, at });
  }
  return ends;
}
