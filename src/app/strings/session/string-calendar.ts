import { AgendaString } from './string-agenda';

/** A calendar day: year, month (1–12) and day of the month. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** Escapes text for an iCalendar value. */
function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** Folds a content line at 75 octets, as iCalendar asks, without splitting a character. */
function fold(line: string): string {
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let current = '';
  let size = 0;
  for (const character of line) {
    const bytes = encoder.encode(character).length;
    if (size + bytes > (parts.length === 0 ? 75 : 74)) {
      parts.push(current);
      current = '';
      size = 0;
    }
    current += character;
    size += bytes;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

const pad = (value: number, length = 2) => String(value).padStart(length, '0');

/** A floating local date-time ("20260105T090000"): the event is at that clock time wherever it is opened. */
function localDateTime(day: CalendarDay, minutesFromMidnight: number): string {
  const date = new Date(Date.UTC(day.year, day.month - 1, day.day, 0, minutesFromMidnight));
  return (
    `${pad(date.getUTCFullYear(), 4)}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}` +
    `T${pad(date.getUTCHours())}${pad(date.getUTCMinutes())}00`
  );
}

function utcStamp(moment: number): string {
  const date = new Date(moment);
  return (
    `${pad(date.getUTCFullYear(), 4)}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}` +
    `T${pad(date.getUTCHours())}${pad(date.getUTCMinutes())}${pad(date.getUTCSeconds())}Z`
  );
}

/**
 * One calendar event (.ics) for the whole session on the given day, from the start time to the end of
 * its last item, with the agenda in its description.
 */
export function buildCalendarEvent(
  string: AgendaString,
  day: CalendarDay,
  startMinute: number,
  description: string,
  now: number,
  uid: string,
): string {
  const total = string.items.reduce(
    (sum, item) => sum + (Number.isFinite(item.minutes) && item.minutes > 0 ? item.minutes : 0),
    0,
  );
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Velora//Session//EN',
    'CALSCALE:GREGORIAN',
    'BEGIN:VEVENT',
    `UID:${uid}`,
    `DTSTAMP:${utcStamp(now)}`,
    `DTSTART:${localDateTime(day, startMinute)}`,
    `DTEND:${localDateTime(day, startMinute + total)}`,
    `SUMMARY:${escapeText(string.name.trim())}`,
    `DESCRIPTION:${escapeText(description)}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(fold).join('\r\n') + '\r\n';
}

/** Today's date on this device's clock. */
export function today(now: number): CalendarDay {
  const date = new Date(now);
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** A date input's value ("2026-01-05") as a day, or undefined. */
export function parseDay(value: unknown): CalendarDay | undefined {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
  if (!match) {
    return undefined;
  }
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? { year, month, day } : undefined;
}

export function dayValue(day: CalendarDay): string {
  return `${pad(day.year, 4)}-${pad(day.month)}-${pad(day.day)}`;
}
