/*
 * Exercises the ranking and the relaxing of finder inputs on one catalogue of four structures,
 * small enough to work out the expected lists by hand. Cases name just the inputs they set; the
 * helpers leave the rest empty and cut the results down to what is compared. Order counts in the
 * expected lists, so changing a candidate's facts or its place in the catalogue can shift several
 * cases at once.
 */
import {
  EMPTY_FINDER_INPUTS,
  FinderCandidate,
  FinderInputs,
  rankStructures,
  relaxations,
} from './finder-ranking.model';

/**
 * The defaults matter below: pairs and crowd give no setting of their own, so they fit room and
 * online but not hybrid.
 */
const candidate = (id: string, facts: Partial<FinderCandidate>): FinderCandidate => ({
  id,
  duration: { min: 10, max: 30 },
  groupSize: { min: 2, max: null },
  setting: ['room', 'online'],
  phases: ['diverge'],
  ...facts,
});

// Small catalogue: a pair talk, a room-only vote, a long online plan, a big-group opener.
const catalogue: FinderCandidate[] = [
  candidate('pairs', { duration: { min: 10, max: 20 }, groupSize: { min: 2, max: 30 }, phases: ['open', 'diverge'] }),
  candidate('vote', {
    duration: { min: 15, max: 25 },
    groupSize: { min: 3, max: null },
    setting: ['room'],
    phases: ['converge', 'decide'],
  }),
  candidate('plan', {
    duration: { min: 60, max: 120 },
    groupSize: { min: 6, max: 12 },
    setting: ['online', 'hybrid'],
    phases: ['plan'],
  }),
  candidate('crowd', { duration: { min: 30, max: 45 }, groupSize: { min: 20, max: null }, phases: ['open'] }),
];

const inputs = (given: Partial<FinderInputs>): FinderInputs => ({ ...EMPTY_FINDER_INPUTS, ...given });
const ids = (given: Partial<FinderInputs>, textScores?: Map<string, number>) =>
  rankStructures(catalogue, inputs(given), textScores).map((result) => result.structure.id);

describe('rankStructures', () => {
  // Equal scores keep catalogue order: with 25 people, three structures score 0. With the phases
  // open and diverge, pairs serves both for 20 points and crowd one for 10.
  it.each<[string, Partial<FinderInputs>, string[]]>([
    ['no input: everything, in catalogue order', {}, ['pairs', 'vote', 'plan', 'crowd']],
    ['people inside the range, open upper bound included', { people: 25 }, ['pairs', 'vote', 'crowd']],
    ['people at both bounds', { people: 12 }, ['pairs', 'vote', 'plan']],
    ['fewer people than any minimum but one', { people: 2 }, ['pairs']],
    ['minutes below a minimum rule it out', { minutes: 14 }, ['pairs']],
    ['the whole range need not fit: minimum is enough', { minutes: 15 }, ['pairs', 'vote']],
    ['setting', { setting: 'hybrid' }, ['plan']],
    ['any chosen phase is enough; more phases rank higher', { phases: ['open', 'diverge'] }, ['pairs', 'crowd']],
    ['everything together', { people: 12, minutes: 45, setting: 'room', phases: ['converge'] }, ['vote']],
    ['nothing fits', { people: 40, setting: 'hybrid' }, []],
  ])('%s', (_case, given, expected) => {
    expect(ids(given)).toEqual(expected);
  });

  // The vote's maximum of 25 earns the full 5 points, the pair talk's 20 earns 5 * 20 / 25 = 4,
  // which overturns their catalogue order.
  it('prefers a range that holds the minutes over one that leaves time unused', () => {
    // 25 minutes: the vote (15-25) can fill them, the pair talk (10-20) cannot.
    expect(ids({ minutes: 25 })).toEqual(['vote', 'pairs']);
  });

  it('keeps only text matches when there is text, best match first', () => {
    const scores = new Map([
      ['crowd', 1],
      ['pairs', 4],
    ]);
    // Scores are scaled to the best one, 4: pairs gets 20 points, crowd 20 * 1 / 4 = 5. Blank
    // text, as in the next check, counts as no text, so the scores neither filter nor rank.
    expect(ids({ text: 'retro' }, scores)).toEqual(['pairs', 'crowd']);
    expect(ids({ text: '   ' }, scores)).toEqual(['pairs', 'vote', 'plan', 'crowd']);
  });

  it('gives the reasons it fits, for the inputs given', () => {
    const [vote] = rankStructures(
      catalogue,
      inputs({ people: 12, setting: 'room', phases: ['decide', 'converge'], text: 'dots' }),
      new Map([['vote', 2]]),
    );
    // Phases come out in the order of PHASES, not in the order chosen: decide was given first.
    expect(vote.reasons).toEqual([
      { kind: 'people', people: 12 },
      { kind: 'setting', setting: 'room' },
      { kind: 'duration', min: 15, max: 25 },
      { kind: 'phase', phase: 'converge' },
      { kind: 'phase', phase: 'decide' },
      { kind: 'text' },
    ]);
    expect(rankStructures(catalogue, EMPTY_FINDER_INPUTS)[0].reasons).toEqual([{ kind: 'duration', min: 10, max: 20 }]);
  });
});

describe('relaxations', () => {
  const relax = (given: Partial<FinderInputs>, textScores?: Map<string, number>) =>
    relaxations(catalogue, inputs(given), textScores).map(({ inputs: _relaxed, ...rest }) => rest);

  // For 40 people and hybrid, room fits vote and crowd while online fits just crowd, so room is
  // offered with 2. The one hybrid structure, plan, pulls people down to its maximum of 12.
  it.each<[string, Partial<FinderInputs>, object[]]>([
    [
      'too few minutes: the least that makes something fit',
      { minutes: 5, phases: ['converge'] },
      [{ input: 'minutes', minutes: 15, count: 1 }],
    ],
    [
      'too many people for the setting: nearest group size, another setting, or any',
      { people: 40, setting: 'hybrid' },
      [
        { input: 'setting', setting: 'room', count: 2 },
        { input: 'people', people: 12, count: 1 },
      ],
    ],
    [
      'a phase nobody serves in the time: more time or no phase',
      { minutes: 20, phases: ['plan'] },
      [
        { input: 'phases', count: 2 },
        { input: 'minutes', minutes: 60, count: 1 },
      ],
    ],
    ['text that matches nothing: leave the text out', { text: 'zzz', people: 3 }, [{ input: 'text', count: 2 }]],
    ['something fits for an input left empty: nothing to relax', {}, []],
  ])('%s', (_case, given, expected) => {
    // The empty map means that a given text matches no structure; rows without text are not
    // affected by it.
    expect(relax(given, new Map())).toEqual(expected);
  });

  it('offers no other setting when the text still matches nothing there', () => {
    expect(relax({ text: 'zzz', setting: 'hybrid' }, new Map())).toEqual([{ input: 'text', count: 1 }]);
  });

  it('hands back inputs that do make the results fit', () => {
    // The hybrid plan needs 60 minutes and takes at most 12 people, so changing either input alone
    // does not help. The one relaxation is room, where vote and crowd fit.
    const given = inputs({ people: 40, setting: 'hybrid', minutes: 30 });
    for (const relaxation of relaxations(catalogue, given)) {
      expect(rankStructures(catalogue, relaxation.inputs)).toHaveLength(relaxation.count);
    }
  });
});
