/*
 * Runs buildAgenda on small fixed strings and compares the plain text it returns, down to the
 * spaces. The words come from a hand-written texts object, so no translation is involved, while
 * clock values still go through toClockValue. The same retro string is laid out without and with a
 * start time, which shows what the clock column adds. The right-to-left cases override only two
 * members of those texts, so the marks and isolates are the main difference they test.
 */
import { AgendaString, AgendaTexts, buildAgenda } from './string-agenda';
import { toClockValue } from './string-schedule';

/** Plain texts that make the layout easy to read in the expectations. */
const texts: AgendaTexts = {
  duration: (minutes) => `${minutes} min`,
  // The day suffix makes a clock text longer after midnight: minute 10 of day 1 gives "00:10 +1",
  // eight characters instead of five. The alignment test depends on that difference.
  clock: (time) => toClockValue(time.minuteOfDay) + (time.day > 0 ? ` +${time.day}` : ''),
  timeSpan: (start, end) => `${start} – ${end}`,
  overallDuration: (duration) => `Total: ${duration}`,
};

/**
 * The trailing space in the name, the blank line and the indented line in the last notes are
 * deliberate: they show the trimming. The minutes add up to 60.
 */
const retro: AgendaString = {
  name: 'Sprint retro ',
  notes: 'Bring sticky notes.\nRoom 4',
  items: [
    { name: 'Check-in', minutes: 10 },
    { name: 'Break', minutes: 5, notes: 'Coffee' },
    { name: 'Keep, Drop & Try', minutes: 45, notes: 'Groups of four\n\n  then all together ' },
  ],
};

describe('buildAgenda', () => {
  it('lists name, notes, items with their minutes and notes, and the overall duration', () => {
    // Without a start there is no clock column, so item notes are indented by three spaces only.
    expect(buildAgenda(retro, undefined, texts)).toBe(
      [
        'Sprint retro',
        'Bring sticky notes.',
        'Room 4',
        '',
        'Check-in · 10 min',
        'Break · 5 min',
        '   Coffee',
        'Keep, Drop & Try · 45 min',
        '   Groups of four',
        '   then all together',
        '',
        'Total: 60 min',
      ].join('\n'),
    );
  });

  it('puts each item’s clock time in front of it and the time span after the total', () => {
    // Minute 570 is 09:30, and adding 10, 5 and 45 gives 09:40, 09:45 and the end, 10:30. Notes
    // move to column ten: five for the clock, two for the gap, three for the indent.
    expect(buildAgenda(retro, 9 * 60 + 30, texts)).toBe(
      [
        'Sprint retro',
        'Bring sticky notes.',
        'Room 4',
        '',
        '09:30  Check-in · 10 min',
        '09:40  Break · 5 min',
        '          Coffee',
        '09:45  Keep, Drop & Try · 45 min',
        '          Groups of four',
        '          then all together',
        '',
        'Total: 60 min (09:30 – 10:30)',
      ].join('\n'),
    );
  });

  it('keeps the clock column aligned when a time passes midnight', () => {
    const late: AgendaString = {
      name: 'Night shift',
      items: [
        { name: 'Handover', minutes: 40 },
        { name: 'Review', minutes: 30 },
      ],
    };
    // 1410 + 40 is 1450, ten minutes into the next day. The widest clock has eight characters, so
    // "23:30" gets three spaces of padding before the gap of two.
    expect(buildAgenda(late, 23 * 60 + 30, texts).split('\n')).toEqual([
      'Night shift',
      '',
      '23:30     Handover · 40 min',
      '00:10 +1  Review · 30 min',
      '',
      'Total: 70 min (23:30 – 00:40 +1)',
    ]);
  });

  it('keeps markup and other characters of names as plain text', () => {
    const agenda = buildAgenda({ name: '<b>Plan</b> & co', items: [{ name: 'مرور', minutes: 5 }] }, undefined, texts);
    expect(agenda.split('\n')).toEqual(['<b>Plan</b> & co', '', 'مرور · 5 min', '', 'Total: 5 min']);
  });

  describe('right to left', () => {
    const rtl: AgendaTexts = { ...texts, overallDuration: (duration) => `סה״כ: ${duration}`, rightToLeft: true };
    // Named here because these characters are invisible in an expectation.
    const [mark, isolate, pop] = ['\u200F', '\u2068', '\u2069'];

    it('starts every line with a right-to-left mark and isolates each name and note', () => {
      const agenda = buildAgenda(
        {
          name: 'Plan A',
          notes: 'Bring pens.',
          items: [{ name: '5-Why Ladder', minutes: 10, notes: 'In pairs.' }],
        },
        9 * 60,
        rtl,
      );
      // Blank lines stay empty, without a mark. The total line has no isolate because it holds no
      // text typed by a user.
      expect(agenda.split('\n')).toEqual([
        `${mark}${isolate}Plan A${pop}`,
        `${mark}${isolate}Bring pens.${pop}`,
        '',
        `${mark}09:00  ${isolate}5-Why Ladder${pop} · 10 min`,
        `${mark}${' '.repeat(10)}${isolate}In pairs.${pop}`,
        '',
        `${mark}סה״כ: 10 min (09:00 – 09:10)`,
      ]);
    });

    it.each([
      ['left to right', texts],
      ['not said', { ...texts, rightToLeft: undefined }],
    ])('adds no direction characters when the language is %s', (_, given) => {
      // An undefined flag must act like a missing one. The pattern also covers the left-to-right
      // mark and the other isolates.
      expect(buildAgenda(retro, 9 * 60, given)).not.toMatch(/[\u200E\u200F\u2066-\u2069]/);
    });
  });
});
