import { Phase } from '../structure.model';
import { FinderCandidate, FinderInputs, fitsPeople } from './finder-ranking.model';

/** The steps of a suggested plan, in order, each with the phases a method may serve it with. */
export const PLAN_STEPS = [
  { step: 'open', phases: ['open'] },
  { step: 'diverge', phases: ['diverge'] },
  { step: 'converge', phases: ['converge'] },
  { step: 'decide', phases: ['decide', 'plan'] },
  { step: 'close', phases: ['close'] },
] as const satisfies readonly { step: string; phases: readonly Phase[] }[];
export type PlanStep = (typeof PLAN_STEPS)[number]['step'];

/** Work in one stretch up to this many minutes (plus the slack) before a break. */
export const BREAK_EVERY = 90;
export const BREAK_SLACK = 15;
export const BREAK_MIN = 10;
export const BREAK_MAX = 15;
/** Methods grow by this many minutes at a time, so that plans read in round numbers. */
const GROWTH_STEP = 5;

export interface PlanMethod<T extends FinderCandidate> {
  kind: 'method';
  structure: T;
  step: PlanStep;
  /** The phase of the step the method serves. */
  phase: Phase;
  minutes: number;
}

export interface PlanBreak {
  kind: 'break';
  minutes: number;
}

export type PlanEntry<T extends FinderCandidate> = PlanMethod<T> | PlanBreak;

export type PlanSuggestion<T extends FinderCandidate> =
  | { kind: 'plan'; entries: PlanEntry<T>[]; total: number }
  /** Even the shortest methods for the steps need `needed` minutes. */
  | { kind: 'tooFewMinutes'; needed: number }
  | { kind: 'noMinutes' }
  | { kind: 'noMethods' };

/** A chosen method for a step, before its minutes are set. */
interface Choice<T extends FinderCandidate> {
  structure: T;
  step: PlanStep;
  phase: Phase;
}

function phaseFor(candidate: FinderCandidate, step: PlanStep): Phase | undefined {
  const phases: readonly Phase[] = PLAN_STEPS.find((entry) => entry.step === step)?.phases ?? [];
  return phases.find((phase) => candidate.phases.includes(phase));
}

/** Whether a method can be used for the people and setting given. */
function usable(candidate: FinderCandidate, inputs: FinderInputs): boolean {
  if (inputs.people !== null && !fitsPeople(candidate.groupSize, inputs.people)) return false;
  return inputs.setting === null || candidate.setting.includes(inputs.setting);
}

/** Where breaks go between items of these minutes: before item i when the stretch would pass the limit. */
function breaksBefore(minutes: readonly number[]): Set<number> {
  const before = new Set<number>();
  let stretch = 0;
  minutes.forEach((length, index) => {
    if (index > 0 && stretch + length > BREAK_EVERY + BREAK_SLACK) {
      before.add(index);
      stretch = 0;
    }
    stretch += length;
  });
  return before;
}

const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);

function totalWith(minutes: readonly number[], breakMinutes: number): number {
  return sum(minutes) + breaksBefore(minutes).size * breakMinutes;
}

/**
 * The plan of these methods in the minutes given: each starts at its shortest, then they grow in turns
 * towards their longest while the plan with its breaks still fits; breaks take what is left, up to their
 * longest.
 */
function layOut<T extends FinderCandidate>(
  choices: readonly Choice<T>[],
  available: number,
): PlanSuggestion<T> & { kind: 'plan' | 'tooFewMinutes' } {
  const minutes = choices.map((choice) => choice.structure.duration.min);
  const needed = totalWith(minutes, BREAK_MIN);
  if (needed > available) return { kind: 'tooFewMinutes', needed };
  let grown = true;
  while (grown) {
    grown = false;
    choices.forEach((choice, index) => {
      const longer = Math.min(minutes[index] + GROWTH_STEP, choice.structure.duration.max);
      if (longer === minutes[index]) return;
      const tried = minutes.map((length, i) => (i === index ? longer : length));
      if (totalWith(tried, BREAK_MIN) <= available) {
        minutes[index] = longer;
        grown = true;
      }
    });
  }
  const breaks = breaksBefore(minutes);
  const spare = available - sum(minutes);
  const breakMinutes =
    breaks.size > 0 ? Math.max(BREAK_MIN, Math.min(BREAK_MAX, Math.floor(spare / breaks.size))) : BREAK_MIN;
  const entries: PlanEntry<T>[] = [];
  choices.forEach((choice, index) => {
    if (breaks.has(index)) entries.push({ kind: 'break', minutes: breakMinutes });
    entries.push({ kind: 'method', ...choice, minutes: minutes[index] });
  });
  return { kind: 'plan', entries, total: sum(entries.map((entry) => entry.minutes)) };
}

/** How far a range is from holding the minutes a step would get. */
function distance(candidate: FinderCandidate, share: number): number {
  const { min, max } = candidate.duration;
  return share < min ? min - share : share > max ? share - max : 0;
}

/**
 * A plan for the people, minutes and setting given: a method for each step that has one (open, diverge,
 * converge, decide or plan, close), each used once, within its range, with breaks, in the minutes.
 * Favourites come first where they fit; otherwise methods whose range holds an even share of the time.
 */
export function suggestPlan<T extends FinderCandidate>(
  candidates: readonly T[],
  inputs: FinderInputs,
  favorites: ReadonlySet<string>,
): PlanSuggestion<T> {
  const available = inputs.minutes;
  if (available === null) return { kind: 'noMinutes' };
  const usableOnes = candidates.filter((candidate) => usable(candidate, inputs));
  const options = PLAN_STEPS.map(({ step }) => ({
    step,
    candidates: usableOnes.filter((candidate) => phaseFor(candidate, step) !== undefined),
  })).filter((option) => option.candidates.length > 0);
  if (options.length === 0) return { kind: 'noMethods' };

  const share = available / options.length;
  // A method serving fewer steps first, so that one serving several stays free for the others.
  const steps = (candidate: T) => PLAN_STEPS.filter(({ step }) => phaseFor(candidate, step) !== undefined).length;
  const preference = (a: T, b: T) =>
    Number(favorites.has(b.id)) - Number(favorites.has(a.id)) ||
    distance(a, share) - distance(b, share) ||
    steps(a) - steps(b);
  const shortest = (a: T, b: T) => a.duration.min - b.duration.min || steps(a) - steps(b);

  // Steps with fewest choices pick first, so that a method serving two steps is left to the one that needs it.
  const pick = (order: (a: T, b: T) => number, keep: ReadonlyMap<PlanStep, T> = new Map()) => {
    const chosen = new Map<PlanStep, T>(keep);
    const used = new Set([...chosen.values()].map((structure) => structure.id));
    for (const option of [...options].sort((a, b) => a.candidates.length - b.candidates.length)) {
      if (chosen.has(option.step)) continue;
      const best = option.candidates.filter((candidate) => !used.has(candidate.id)).sort(order)[0];
      if (best) {
        chosen.set(option.step, best);
        used.add(best.id);
      }
    }
    return options
      .filter((option) => chosen.has(option.step))
      .map(({ step }) => {
        const structure = chosen.get(step) as T;
        return { structure, step, phase: phaseFor(structure, step) as Phase };
      });
  };

  const preferred = layOut(pick(preference), available);
  if (preferred.kind === 'plan') return preferred;
  // Too long: keep the favourites that still fit with the shortest methods for the other steps.
  const favoriteChoices = pick(preference).filter((choice) => favorites.has(choice.structure.id));
  for (let kept = favoriteChoices.length; kept > 0; kept--) {
    const keep = new Map(favoriteChoices.slice(0, kept).map((choice) => [choice.step, choice.structure]));
    const plan = layOut(pick(shortest, keep), available);
    if (plan.kind === 'plan') return plan;
  }
  return layOut(pick(shortest), available);
}

/** The methods of a plan with the one at `index` (an entry of the plan) replaced. */
function choicesWith<T extends FinderCandidate>(
  plan: PlanSuggestion<T> & { kind: 'plan' },
  index: number,
  structure: T,
): Choice<T>[] {
  return plan.entries.flatMap((entry, i) => {
    if (entry.kind !== 'method') return [];
    if (i !== index) return [{ structure: entry.structure, step: entry.step, phase: entry.phase }];
    return [{ structure, step: entry.step, phase: phaseFor(structure, entry.step) as Phase }];
  });
}

/** The methods that can take the place of the method at `index`: same step, usable, unused, and fitting the minutes. */
export function swapOptions<T extends FinderCandidate>(
  plan: PlanSuggestion<T> & { kind: 'plan' },
  index: number,
  candidates: readonly T[],
  inputs: FinderInputs,
): T[] {
  const entry = plan.entries[index];
  if (entry?.kind !== 'method' || inputs.minutes === null) return [];
  const available = inputs.minutes;
  const used = new Set(plan.entries.flatMap((other) => (other.kind === 'method' ? [other.structure.id] : [])));
  return candidates.filter(
    (candidate) =>
      !used.has(candidate.id) &&
      usable(candidate, inputs) &&
      phaseFor(candidate, entry.step) !== undefined &&
      layOut(choicesWith(plan, index, candidate), available).kind === 'plan',
  );
}

/** The plan with the method at `index` replaced and the minutes laid out again; the plan itself when that does not fit. */
export function swapMethod<T extends FinderCandidate>(
  plan: PlanSuggestion<T> & { kind: 'plan' },
  index: number,
  structure: T,
  minutes: number,
): PlanSuggestion<T> & { kind: 'plan' } {
  if (
    plan.entries[index]?.kind !== 'method' ||
    phaseFor(structure, (plan.entries[index] as PlanMethod<T>).step) === undefined
  ) {
    return plan;
  }
  const swapped = layOut(choicesWith(plan, index, structure), minutes);
  return swapped.kind === 'plan' ? swapped : plan;
}
