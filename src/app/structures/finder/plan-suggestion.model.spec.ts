/*
 * Checks how plans are suggested and how their methods are swapped, against one small catalogue
 * whose ranges make the results easy to work out by hand. Two kinds of check are combined: exact
 * method ids for chosen inputs, and expectSoundPlan, which tests the rules a plan must keep
 * whatever methods were picked. Changing a range or phase in the catalogue shifts many expected
 * lists at once, because the choice depends on an even share of the minutes and on how many
 * methods serve a step.
 */
import { EMPTY_FINDER_INPUTS, FinderCandidate, FinderInputs } from './finder-ranking.model';
import {
  BREAK_EVERY,
  BREAK_MAX,
  BREAK_MIN,
  BREAK_SLACK,
  PLAN_STEPS,
  PlanEntry,
  PlanSuggestion,
  suggestPlan,
  swapMethod,
  swapOptions,
} from './plan-suggestion.model';

/**
 * By default a method takes two people or more without an upper limit and works in both settings;
 * facts is spread last, so it overrides these.
 */
const candidate = (id: string, min: number, max: number, facts: Partial<FinderCandidate>): FinderCandidate => ({
  id,
  duration: { min, max },
  groupSize: { min: 2, max: null },
  setting: ['room', 'online'],
  phases: [],
  ...facts,
});

// Two methods for most steps: a short one and a long one; 'swap' serves diverge and converge.
const catalogue: FinderCandidate[] = [
  candidate('hello', 5, 15, { phases: ['open'] }),
  candidate('circle', 20, 40, { phases: ['open', 'reflect'], groupSize: { min: 2, max: 12 } }),
  candidate('ideas', 10, 20, { phases: ['diverge'] }),
  candidate('walk', 30, 90, { phases: ['diverge'], setting: ['room'] }),
  candidate('swap', 15, 30, { phases: ['diverge', 'converge'] }),
  candidate('cluster', 15, 25, { phases: ['converge'] }),
  candidate('dots', 5, 10, { phases: ['decide'] }),
  candidate('roadmap', 60, 120, { phases: ['plan'] }),
  candidate('wrap', 5, 10, { phases: ['close'] }),
  candidate('letter', 15, 30, { phases: ['close', 'reflect'] }),
];

const inputs = (given: Partial<FinderInputs>): FinderInputs => ({ ...EMPTY_FINDER_INPUTS, ...given });
/**
 * The comparison narrows the result to method entries, which lets callers read structure and step
 * without a cast.
 */
const methods = (entries: PlanEntry<FinderCandidate>[]) => entries.filter((entry) => entry.kind === 'method');
/**
 * A suggestion without a plan gives an empty list, so a failed one shows up as a mismatch of ids
 * instead of a type error.
 */
const ids = (suggestion: PlanSuggestion<FinderCandidate>) =>
  suggestion.kind === 'plan' ? methods(suggestion.entries).map((entry) => entry.structure.id) : [];

function planOf(suggestion: PlanSuggestion<FinderCandidate>) {
  // Throwing names the kind that came back and also narrows the type for the code after it.
  if (suggestion.kind !== 'plan') throw new Error(`no plan: ${suggestion.kind}`);
  return suggestion;
}

/** Everything a plan must hold for the minutes it was made for. */
function expectSoundPlan(suggestion: PlanSuggestion<FinderCandidate>, given: FinderInputs) {
  const plan = planOf(suggestion);
  const minutes = given.minutes ?? 0;
  expect(plan.total).toBe(plan.entries.reduce((total, entry) => total + entry.minutes, 0));
  // Not equality: methods grow five minutes at a time, so 41 minutes yield a plan of 40, and long
  // requests can exceed what the ranges hold.
  expect(plan.total).toBeLessThanOrEqual(minutes);
  const stepOrder = PLAN_STEPS.map((entry) => entry.step);
  const steps = methods(plan.entries).map((entry) => stepOrder.indexOf(entry.step));
  // Sorted on a copy, because sort works in place and would otherwise make the comparison pass for
  // any order.
  expect(steps).toEqual([...steps].sort((a, b) => a - b));
  expect(new Set(ids(plan)).size).toBe(ids(plan).length);
  expect(plan.entries[0].kind).toBe('method');
  expect(plan.entries.at(-1)?.kind).toBe('method');
  // Minutes of the methods since the last break. It is emptied at each break, so the sums below
  // cover one uninterrupted stretch.
  let stretch: number[] = [];
  for (const [index, entry] of plan.entries.entries()) {
    if (entry.kind === 'method') {
      const { structure } = entry;
      expect(entry.minutes).toBeGreaterThanOrEqual(structure.duration.min);
      expect(entry.minutes).toBeLessThanOrEqual(structure.duration.max);
      if (given.people !== null) expect(structure.groupSize.min).toBeLessThanOrEqual(given.people);
      if (given.setting !== null) expect(structure.setting).toContain(given.setting);
      expect(structure.phases).toContain(entry.phase);
      stretch.push(entry.minutes);
    } else {
      expect(entry.minutes).toBeGreaterThanOrEqual(BREAK_MIN);
      expect(entry.minutes).toBeLessThanOrEqual(BREAK_MAX);
      // A break only where the work without it would run past the limit.
      const next = plan.entries[index + 1];
      // With a limit of 90 + 15 = 105, a break after 80 minutes is justified before a method of 30
      // (110) but not before one of 25 (105).
      expect(stretch.reduce((a, b) => a + b, 0) + (next?.minutes ?? 0)).toBeGreaterThan(BREAK_EVERY + BREAK_SLACK);
      stretch = [];
    }
    // No stretch longer than the limit unless it is one method alone.
    if (stretch.length > 1) expect(stretch.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(BREAK_EVERY + BREAK_SLACK);
  }
  return plan;
}

describe('suggestPlan', () => {
  // The even share decides these lists. At 120 minutes five steps get 24 each: circle (20 to 40)
  // holds that while hello ends at 15, and cluster beats swap for converge on a tie because it
  // serves fewer steps. With 20 people at 200 minutes, converge has two candidates against three
  // for diverge, so it picks first and takes swap, leaving walk to diverge.
  it.each<[string, Partial<FinderInputs>, string[]]>([
    ['just enough for the shortest of each step', { minutes: 40 }, ['hello', 'ideas', 'cluster', 'dots', 'wrap']],
    ['two hours: ranges that hold an even share', { minutes: 120 }, ['circle', 'swap', 'cluster', 'dots', 'letter']],
    [
      'a room-only method is left out online',
      { minutes: 200, setting: 'online' },
      ['circle', 'swap', 'cluster', 'roadmap', 'letter'],
    ],
    ['too many people for the circle', { minutes: 200, people: 20 }, ['hello', 'walk', 'swap', 'roadmap', 'letter']],
    ['a whole day', { minutes: 480 }, ['circle', 'walk', 'swap', 'roadmap', 'letter']],
  ])('%s', (_case, given, expected) => {
    const plan = expectSoundPlan(suggestPlan(catalogue, inputs(given), new Set()), inputs(given));
    expect(ids(plan)).toEqual(expected);
  });

  // The values lie on and around the edges: 40 is the shortest possible plan, 105 the longest
  // stretch without a break, and 1000 more than the methods can fill.
  it.each([40, 41, 59, 90, 105, 106, 150, 240, 333, 480, 1000])(
    'stays sound in %i minutes, favourites or not',
    (minutes) => {
      for (const favorites of [
        new Set<string>(),
        new Set(['walk', 'roadmap', 'letter']),
        new Set(['circle', 'wrap']),
      ]) {
        expectSoundPlan(suggestPlan(catalogue, inputs({ minutes }), favorites), inputs({ minutes }));
      }
    },
  );

  it('fills the minutes when the ranges allow it, giving what is left to the breaks', () => {
    // The methods end at 40, 45, 30, 75 and 30 minutes, 220 together. Breaks fall before the third
    // and the fifth, and the 20 minutes left give each of them 10.
    const plan = planOf(suggestPlan(catalogue, inputs({ minutes: 240 }), new Set()));
    expect(plan.entries.some((entry) => entry.kind === 'break')).toBe(true);
    expect(240 - plan.total).toBeLessThan(5);
  });

  it('has no break in a plan short enough to run in one stretch', () => {
    // Exactly at the limit: the methods together cannot pass 105, and a break is set only beyond
    // it.
    const plan = planOf(suggestPlan(catalogue, inputs({ minutes: BREAK_EVERY + BREAK_SLACK }), new Set()));
    expect(plan.entries.filter((entry) => entry.kind === 'break')).toEqual([]);
  });

  it('prefers favourites for their steps', () => {
    const given = inputs({ minutes: 60 });
    // The share is 12, which circle (from 20) misses, yet being a favourite outranks distance. The
    // shortest ranges then add up to 20 + 10 + 15 + 5 + 5 = 55, so the first choice fits.
    expect(ids(suggestPlan(catalogue, given, new Set(['swap', 'circle'])))).toEqual([
      'circle',
      'ideas',
      'swap',
      'dots',
      'wrap',
    ]);
  });

  it('drops a favourite that would not fit the minutes, keeping those that do', () => {
    const plan = expectSoundPlan(
      suggestPlan(catalogue, inputs({ minutes: 50 }), new Set(['roadmap', 'swap'])),
      inputs({ minutes: 50 }),
    );
    // Keeping both favourites needs at least 95 minutes. They are dropped from the last step
    // backwards, so roadmap goes first, and swap with the shortest methods elsewhere needs 40.
    expect(ids(plan)).toEqual(['hello', 'ideas', 'swap', 'dots', 'wrap']);
  });

  // At 39 minutes the shortest methods still need 5 + 10 + 15 + 5 + 5 = 40. One person matches
  // nothing because the fixtures all start at two.
  it.each<[string, Partial<FinderInputs>, PlanSuggestion<FinderCandidate>]>([
    ['too few minutes: says how many the shortest plan needs', { minutes: 39 }, { kind: 'tooFewMinutes', needed: 40 }],
    ['no minutes given', { people: 5 }, { kind: 'noMinutes' }],
    ['no method for the people and setting', { minutes: 60, people: 1 }, { kind: 'noMethods' }],
  ])('%s', (_case, given, expected) => {
    expect(suggestPlan(catalogue, inputs(given), new Set())).toEqual(expected);
  });

  it('leaves out a step no method serves and keeps the others in order', () => {
    const withoutClose = catalogue.filter((structure) => !structure.phases.includes('close'));
    const plan = expectSoundPlan(
      suggestPlan(withoutClose, inputs({ minutes: 60 }), new Set()),
      inputs({ minutes: 60 }),
    );
    expect(methods(plan.entries).map((entry) => entry.step)).toEqual(['open', 'diverge', 'converge', 'decide']);
  });

  it('gives a method serving two steps to the step that has no other', () => {
    // Without cluster, swap is the sole candidate for converge. That step picks before diverge,
    // which has two, and so diverge is left with ideas.
    const few = catalogue.filter((structure) => ['hello', 'swap', 'ideas', 'dots', 'wrap'].includes(structure.id));
    const plan = planOf(suggestPlan(few, inputs({ minutes: 90 }), new Set()));
    expect(methods(plan.entries).map((entry) => [entry.step, entry.structure.id])).toEqual([
      ['open', 'hello'],
      ['diverge', 'ideas'],
      ['converge', 'swap'],
      ['decide', 'dots'],
      ['close', 'wrap'],
    ]);
  });
});

describe('swapping a method of a plan', () => {
  const given = inputs({ minutes: 120 });
  // Built once and shared by the tests below, which works because swapping returns a new plan or
  // the same one and does not alter its argument.
  const plan = planOf(suggestPlan(catalogue, given, new Set()));
  // Counts breaks too: in this plan letter is the fifth method but sits at index 5, after the
  // break.
  const indexOf = (id: string) =>
    plan.entries.findIndex((entry) => entry.kind === 'method' && entry.structure.id === id);

  // Cluster gets no offer because swap, the other method for converge, is already in the plan.
  // Replacing dots by roadmap needs 125 minutes of work and a break of 10, more than the 120
  // given.
  it.each<[string, string[]]>([
    ['circle', ['hello']],
    ['swap', ['ideas', 'walk']],
    ['cluster', []],
    // The roadmap serves the step but needs more minutes than are left.
    ['dots', []],
    ['letter', ['wrap']],
  ])('offers for %s the unused methods of its step that fit', (id, expected) => {
    expect(swapOptions(plan, indexOf(id), catalogue, given).map((option) => option.id)).toEqual(expected);
  });

  it('offers nothing for a break or when the minutes are gone', () => {
    const long = planOf(suggestPlan(catalogue, inputs({ minutes: 300 }), new Set()));
    const breakIndex = long.entries.findIndex((entry) => entry.kind === 'break');
    expect(breakIndex).toBeGreaterThan(0);
    expect(swapOptions(long, breakIndex, catalogue, inputs({ minutes: 300 }))).toEqual([]);
    // Inputs without minutes give no limit to fit into, so even a method with alternatives is
    // offered none.
    expect(swapOptions(plan, indexOf('swap'), catalogue, inputs({}))).toEqual([]);
  });

  it('lays the minutes out again for the new method, within its range and the minutes', () => {
    const walk = catalogue.find((structure) => structure.id === 'walk') as FinderCandidate;
    // Walk starts at 30 where swap started at 15, so the shortest total rises from 70 to 85 and
    // still leaves room to grow within 120.
    const swapped = expectSoundPlan(swapMethod(plan, indexOf('swap'), walk, 120), given);
    expect(ids(swapped)).toEqual(ids(plan).map((id) => (id === 'swap' ? 'walk' : id)));
  });

  it.each<[string, string]>([
    ['a method of another step', 'wrap'],
    ['a method too long for the minutes', 'walk'],
  ])('keeps the plan for %s', (_case, id) => {
    const replacement = catalogue.find((structure) => structure.id === id) as FinderCandidate;
    const tight = planOf(suggestPlan(catalogue, inputs({ minutes: 50 }), new Set()));
    const index = tight.entries.findIndex((entry) => entry.kind === 'method' && entry.step === 'diverge');
    // Compared by identity: a refused swap hands back the very same object. Walk would need 5 + 30
    // + 15 + 5 + 5 = 60 of the 50 minutes, and wrap has no phase of the diverge step.
    expect(swapMethod(tight, index, replacement, 50)).toBe(tight);
  });
});
