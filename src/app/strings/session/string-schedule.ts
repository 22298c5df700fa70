/** Minutes in a day; clock times wrap around it. */
export const MINUTES_PER_DAY = 24 * 60;

/** A point on the clock: the minute of its day and how many days after the start's day it falls. */
export interface ClockTime {
  minuteOfDay: number;
  day: number;
}

export interface StringSchedule {
  /** The start of every item, in the order of the items. */
  itemStarts: ClockTime[];
  end: ClockTime;
}

const CLOCK_TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** Minutes after midnight of a stored "HH:MM" time, or undefined for anything else. */
export function parseClockTime(value: unknown): number | undefined {
  if (typeof value !== 'string') {
    return undefined;
  }
  const match = CLOCK_TIME.exec(value);
  return match ? Number(match[1]) * 60 + Number(match[2]) : undefined;
}

/** The stored form ("HH:MM") of a minute of the day. */
export function toClockValue(minuteOfDay: number): string {
  const minutes = ((Math.trunc(minuteOfDay) % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

function clockTime(minutesFromMidnight: number): ClockTime {
  return {
    minuteOfDay: minutesFromMidnight % MINUTES_PER_DAY,
    day: Math.floor(minutesFromMidnight / MINUTES_PER_DAY),
  };
}

/** Each item starts when the ones before it have run their minutes; the end follows the last item. */
export function scheduleItems(startMinute: number, durations: readonly number[]): StringSchedule {
  const itemStarts: ClockTime[] = [];
  let elapsed = startMinute;
  for (const duration of durations) {
    itemStarts.push(clockTime(elapsed));
    elapsed += Number.isFinite(duration) && duration > 0 ? duration : 0;
  }
  return { itemStarts, end: clockTime(elapsed) };
}

const formats = new Map<string, Intl.DateTimeFormat>();

/** The clock time as the language writes it: "9:05 AM" in English, "09:05" in German. */
export function formatClockTime(minuteOfDay: number, language: string): string {
  let format = formats.get(language);
  if (!format) {
    const locale = language || 'en';
    const { hourCycle } = new Intl.DateTimeFormat(locale, { hour: 'numeric' }).resolvedOptions();
    // A 24-hour clock writes its hours with two digits, a 12-hour one as they are.
    const hour = hourCycle === 'h23' || hourCycle === 'h24' ? '2-digit' : 'numeric';
    format = new Intl.DateTimeFormat(locale, { hour, minute: '2-digit', timeZone: 'UTC' });
    formats.set(language, format);
  }
  return format.format(new Date(Date.UTC(2000, 0, 1, 0, minuteOfDay)));
}
