import { Duration, GroupSize, Phase, PHASES, Setting, SETTINGS } from '../structure.model';

/** What the user told the finder; an input left empty does not narrow the results. */
export interface FinderInputs {
  people: number | null;
  minutes: number | null;
  setting: Setting | null;
  phases: Phase[];
  text: string;
}

export const EMPTY_FINDER_INPUTS: FinderInputs = { people: null, minutes: null, setting: null, phases: [], text: '' };

/** The facts of a structure the finder matches on. */
export interface FinderCandidate {
  id: string;
  duration: Duration;
  groupSize: GroupSize;
  setting: readonly Setting[];
  phases: readonly Phase[];
}

/** How well a structure's texts match the free text: only those present matched. */
export type TextScores = ReadonlyMap<string, number>;

/** One reason a result fits, as data for the screen to word. */
export type FitReason =
  | { kind: 'people'; people: number }
  | { kind: 'setting'; setting: Setting }
  | { kind: 'duration'; min: number; max: number }
  | { kind: 'phase'; phase: Phase }
  | { kind: 'text' };

export interface FinderResult<T extends FinderCandidate> {
  structure: T;
  reasons: FitReason[];
  score: number;
}

/** What fits when one input is relaxed: `inputs` are the relaxed inputs, `count` the methods that fit them. */
export type Relaxation =
  | { input: 'minutes'; minutes: number; count: number; inputs: FinderInputs }
  | { input: 'people'; people: number; count: number; inputs: FinderInputs }
  | { input: 'setting'; setting: Setting; count: number; inputs: FinderInputs }
  | { input: 'phases'; count: number; inputs: FinderInputs }
  | { input: 'text'; count: number; inputs: FinderInputs };

const hasText = (inputs: FinderInputs) => inputs.text.trim() !== '';

export function fitsPeople(groupSize: GroupSize, people: number): boolean {
  return people >= groupSize.min && (groupSize.max === null || people <= groupSize.max);
}

/** Whether a structure fits every input given. */
export function fits(candidate: FinderCandidate, inputs: FinderInputs, textScores?: TextScores): boolean {
  if (inputs.people !== null && !fitsPeople(candidate.groupSize, inputs.people)) return false;
  if (inputs.minutes !== null && candidate.duration.min > inputs.minutes) return false;
  if (inputs.setting !== null && !candidate.setting.includes(inputs.setting)) return false;
  if (inputs.phases.length > 0 && !inputs.phases.some((phase) => candidate.phases.includes(phase))) return false;
  if (hasText(inputs) && !textScores?.has(candidate.id)) return false;
  return true;
}

function reasonsFor(candidate: FinderCandidate, inputs: FinderInputs, textScores?: TextScores): FitReason[] {
  const reasons: FitReason[] = [];
  if (inputs.people !== null) reasons.push({ kind: 'people', people: inputs.people });
  if (inputs.setting !== null) reasons.push({ kind: 'setting', setting: inputs.setting });
  reasons.push({ kind: 'duration', min: candidate.duration.min, max: candidate.duration.max });
  for (const phase of PHASES) {
    if (inputs.phases.includes(phase) && candidate.phases.includes(phase)) reasons.push({ kind: 'phase', phase });
  }
  if (hasText(inputs) && textScores?.has(candidate.id)) reasons.push({ kind: 'text' });
  return reasons;
}

/**
 * Higher for a better fit: every chosen phase it serves, a range that holds the minutes (it can fill the
 * time), a closer text match; methods that would leave most of the time unused come after.
 */
function scoreOf(candidate: FinderCandidate, inputs: FinderInputs, bestText: number, textScores?: TextScores): number {
  let score = inputs.phases.filter((phase) => candidate.phases.includes(phase)).length * 10;
  if (inputs.minutes !== null) {
    if (candidate.duration.max >= inputs.minutes) score += 5;
    else score += (5 * candidate.duration.max) / inputs.minutes;
  }
  if (hasText(inputs)) {
    score += bestText > 0 ? (20 * (textScores?.get(candidate.id) ?? 0)) / bestText : 0;
  }
  return score;
}

/** The structures that fit every input given, best first; ties keep the order they came in. */
export function rankStructures<T extends FinderCandidate>(
  candidates: readonly T[],
  inputs: FinderInputs,
  textScores?: TextScores,
): FinderResult<T>[] {
  // The best text score once, not once per result: large catalogues match thousands at a time.
  let bestText = 0;
  for (const score of textScores?.values() ?? []) bestText = Math.max(bestText, score);
  return candidates
    .filter((candidate) => fits(candidate, inputs, textScores))
    .map((structure, index) => ({
      structure,
      reasons: reasonsFor(structure, inputs, textScores),
      score: scoreOf(structure, inputs, bestText, textScores),
      index,
    }))
    .sort((a, b) => b.score - a.score || a.index - b.index)
    .map(({ structure, reasons, score }) => ({ structure, reasons, score }));
}

const countFitting = (candidates: readonly FinderCandidate[], inputs: FinderInputs, textScores?: TextScores) =>
  candidates.filter((candidate) => fits(candidate, inputs, textScores)).length;

/**
 * When nothing fits: for each input given, the nearest value of it (or, for phases and text, leaving
 * it out) with which something fits, most results first.
 */
export function relaxations(
  candidates: readonly FinderCandidate[],
  inputs: FinderInputs,
  textScores?: TextScores,
): Relaxation[] {
  const found: Relaxation[] = [];
  const count = (relaxed: FinderInputs) => countFitting(candidates, relaxed, textScores);

  if (inputs.minutes !== null) {
    const withoutMinutes = { ...inputs, minutes: null };
    const needed = candidates
      .filter((candidate) => fits(candidate, withoutMinutes, textScores))
      .map((candidate) => candidate.duration.min);
    if (needed.length > 0) {
      const minutes = Math.min(...needed);
      const relaxed = { ...inputs, minutes };
      found.push({ input: 'minutes', minutes, count: count(relaxed), inputs: relaxed });
    }
  }
  if (inputs.people !== null) {
    const people = inputs.people;
    const withoutPeople = { ...inputs, people: null };
    const nearest = candidates
      .filter((candidate) => fits(candidate, withoutPeople, textScores))
      .map(({ groupSize }) =>
        people < groupSize.min
          ? groupSize.min
          : groupSize.max !== null && people > groupSize.max
            ? groupSize.max
            : people,
      )
      .sort((a, b) => Math.abs(a - people) - Math.abs(b - people) || a - b);
    if (nearest.length > 0) {
      const relaxed = { ...inputs, people: nearest[0] };
      found.push({ input: 'people', people: nearest[0], count: count(relaxed), inputs: relaxed });
    }
  }
  if (inputs.setting !== null) {
    let best: Relaxation | undefined;
    for (const setting of SETTINGS) {
      if (setting === inputs.setting) continue;
      const relaxed = { ...inputs, setting };
      const n = count(relaxed);
      if (n > 0 && (!best || n > best.count)) best = { input: 'setting', setting, count: n, inputs: relaxed };
    }
    if (best) found.push(best);
  }
  if (inputs.phases.length > 0) {
    const relaxed = { ...inputs, phases: [] };
    const n = count(relaxed);
    if (n > 0) found.push({ input: 'phases', count: n, inputs: relaxed });
  }
  if (hasText(inputs)) {
    const relaxed = { ...inputs, text: '' };
    const n = count(relaxed);
    if (n > 0) found.push({ input: 'text', count: n, inputs: relaxed });
  }
  return found.filter((relaxation) => relaxation.count > 0).sort((a, b) => b.count - a.count);
}
