/*
 * Checks the Markdown agenda line by line, with and without a start time. Simple English texts
 * stand in for the translated ones, so the expected output is fixed.
 */
import { AgendaTexts } from './string-agenda';
import { buildMarkdownAgenda } from './string-agenda-markdown';

const TEXTS: AgendaTexts = {
  duration: (minutes) => `${minutes} min.`,
  clock: (time) =>
    `${String(Math.floor(time.minuteOfDay / 60)).padStart(2, '0')}:${String(time.minuteOfDay % 60).padStart(2, '0')}`,
  timeSpan: (start, end) => `${start}–${end}`,
  overallDuration: (duration) => `Overall: ${duration}`,
};
const HEADINGS = { time: 'Time', item: 'Item', minutes: 'Minutes', notes: 'Notes' };
/**
 * The pipe, the line break and the leading "#" would each break the table or begin a heading if
 * they were not escaped.
 */
const STRING = {
  name: 'Day one',
  notes: '# not a heading',
  items: [
    { name: 'Pairs | trios', minutes: 15, notes: 'Cards\nand pens' },
    { name: 'Break', minutes: 10 },
  ],
};

describe('the agenda as Markdown', () => {
  // From minute 540 the 15-minute item puts the break at 555, or 09:15, and the total of 25
  // minutes ends the day at 09:25.
  it('is a table with clock times when the string has a start', () => {
    expect(buildMarkdownAgenda(STRING, 9 * 60, TEXTS, HEADINGS).split('\n')).toEqual([
      '# Day one',
      '',
      '\\# not a heading',
      '',
      '| Time | Item | Minutes | Notes |',
      '| --- | --- | ---: | --- |',
      '| 09:00 | Pairs \\| trios | 15 | Cards<br>and pens |',
      '| 09:15 | Break | 10 |  |',
      '',
      'Overall: 25 min. (09:00–09:25)',
    ]);
  });

  it('leaves the time column out without a start and writes numbers as told', () => {
    const lines = buildMarkdownAgenda(
      { ...STRING, notes: undefined },
      undefined,
      TEXTS,
      HEADINGS,
      (value) => `#${value}`,
    ).split('\n');
    // Without notes the table follows directly after the title and one blank line, hence index 2.
    expect(lines.slice(2, 5)).toEqual([
      '| Item | Minutes | Notes |',
      '| --- | ---: | --- |',
      '| Pairs \\| trios | #15 | Cards<br>and pens |',
    ]);
    // The number format reaches only the minutes column; the total is worded by `duration`.
    expect(lines.at(-1)).toBe('Overall: 25 min.');
  });
});
