/*
 * Builds one small event through buildCalendarEvent and looks for whole content lines in the
 * result, then checks parseDay on its own. The current time is a fixed argument, so the stamp is
 * predictable.
 */
import { buildCalendarEvent, parseDay } from './string-calendar';

/**
 * Months count from zero here, so this is 5 January.
 */
const NOW = Date.UTC(2026, 0, 5, 7, 30, 15);

/**
 * The items last 90 minutes together, so the default start, 540, ends at 630, which is 10:30.
 */
function event(description: string, startMinute = 9 * 60): string[] {
  return buildCalendarEvent(
    {
      name: 'Day; one, two',
      items: [
        { name: 'A', minutes: 50 },
        { name: 'B', minutes: 40 },
      ],
    },
    { year: 2026, month: 1, day: 5 },
    startMinute,
    description,
    NOW,
    'STR-1-2026-01-05@velora.app',
  ).split('\r\n');
}

describe('the session as a calendar event', () => {
  it('is one event from the start to the end of the last item, at local clock time', () => {
    const lines = event('Agenda');
    expect(lines).toContain('DTSTART:20260105T090000');
    expect(lines).toContain('DTEND:20260105T103000');
    expect(lines).toContain('DTSTAMP:20260105T073015Z');
    expect(lines).toContain('SUMMARY:Day\\; one\\, two');
    expect(lines.filter((line) => line === 'BEGIN:VEVENT')).toHaveLength(1);
    // The text ends with a line break, which leaves an empty last element after the split.
    expect(lines.at(-1)).toBe('');
  });

  it('ends on the next day when the session runs past midnight', () => {
    // 1380 + 90 is 1470, 30 minutes past midnight.
    expect(event('x', 23 * 60)).toContain('DTEND:20260106T003000');
  });

  it('carries the agenda in its description, escaped and folded at 75 octets without splitting a character', () => {
    // Each "ü" takes two octets. The first 24 octets leave room for 25 of them, 74 in all, since
    // one more would make 76.
    const lines = event('Zeile eins\n' + 'ü'.repeat(60));
    const start = lines.findIndex((line) => line.startsWith('DESCRIPTION:'));
    let end = start + 1;
    while (lines[end].startsWith(' ')) {
      end++;
    }
    const folded = lines.slice(start, end);
    expect(folded.length).toBeGreaterThan(1);
    for (const line of folded) {
      expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    }
    // Unfolding drops exactly one leading space from each continuation line.
    expect(folded.map((line, index) => (index === 0 ? line : line.slice(1))).join('')).toBe(
      'DESCRIPTION:Zeile eins\\n' + 'ü'.repeat(60),
    );
  });

  // 30 February rolls over into March, so the month no longer matches and the day is refused.
  it.each([
    ['2026-01-05', { year: 2026, month: 1, day: 5 }],
    ['2026-02-30', undefined],
    ['5.1.2026', undefined],
    [undefined, undefined],
  ])('reads the day %s', (value, day) => {
    expect(parseDay(value)).toEqual(day);
  });
});
