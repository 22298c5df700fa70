import { ClockTime, scheduleItems } from './string-schedule';

export interface AgendaItem {
  name: string;
  minutes: number;
  notes?: string;
}

export interface AgendaString {
  name: string;
  notes?: string;
  items: readonly AgendaItem[];
}

/** The words of an agenda, in the reader's language. */
export interface AgendaTexts {
  duration(minutes: number): string;
  clock(time: ClockTime): string;
  timeSpan(start: string, end: string): string;
  overallDuration(duration: string): string;
  /** The reader's language is written right to left. */
  rightToLeft?: boolean;
}

const INDENT = '   ';
/** Starts a right-to-left line: messengers take a paragraph's direction from its first strong character. */
const RIGHT_TO_LEFT_MARK = '\u200F';
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

function textLines(text: string | undefined): string[] {
  return (text ?? '')
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter((line) => line.length > 0);
}

/**
 * The plain-text agenda of a string: its name and notes, one line per item (with the item's clock time
 * when the string has a start) and its notes below it, then the overall duration.
 */
export function buildAgenda(string: AgendaString, startMinute: number | undefined, texts: AgendaTexts): string {
  const minutes = string.items.map((item) => item.minutes);
  const schedule = startMinute === undefined ? undefined : scheduleItems(startMinute, minutes);
  const clocks = schedule?.itemStarts.map((time) => texts.clock(time)) ?? [];
  const clockWidth = Math.max(0, ...clocks.map((clock) => clock.length));
  // In a right-to-left language each user text keeps its own direction inside the line.
  const own = (text: string) => (texts.rightToLeft ? FIRST_STRONG_ISOLATE + text + POP_DIRECTIONAL_ISOLATE : text);
  const lines = [own(string.name.trim()), ...textLines(string.notes).map(own), ''];

  string.items.forEach((item, index) => {
    const clock = schedule ? clocks[index].padEnd(clockWidth) + '  ' : '';
    lines.push(`${clock}${own(item.name)} · ${texts.duration(item.minutes)}`);
    const indent = ' '.repeat(clock.length) + INDENT;
    lines.push(...textLines(item.notes).map((line) => indent + own(line)));
  });

  const total = minutes.reduce((sum, value) => sum + (Number.isFinite(value) && value > 0 ? value : 0), 0);
  let overall = texts.overallDuration(texts.duration(total));
  if (schedule && startMinute !== undefined) {
    const span = texts.timeSpan(texts.clock({ minuteOfDay: startMinute, day: 0 }), texts.clock(schedule.end));
    overall += ` (${span})`;
  }
  lines.push('', overall);
  return (texts.rightToLeft ? lines.map((line) => (line ? RIGHT_TO_LEFT_MARK + line : line)) : lines).join('\n');
}
