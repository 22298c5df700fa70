import { AgendaString, AgendaTexts } from './string-agenda';
import { scheduleItems } from './string-schedule';

/** Column headings of the Markdown agenda, in the reader's language. */
export interface MarkdownHeadings {
  time: string;
  item: string;
  minutes: string;
  notes: string;
}

/** Text that stays one table cell: no pipes breaking the row, line breaks as <br>. */
function cell(text: string | undefined): string {
  return (text ?? '')
    .trim()
    .replace(/\\/g, '\\\\')
    .replace(/\|/g, '\\|')
    .replace(/\r\n|\r|\n/g, '<br>');
}

/** Text that starts no Markdown block of its own (heading, list, quote). */
function line(text: string): string {
  return text.trim().replace(/^([#>*+-]|\d+\.)/, '\\$1');
}

/**
 * The agenda as a Markdown table: clock time (when the string has a start), item, minutes and notes,
 * under the string's name and notes, and the overall duration below.
 */
export function buildMarkdownAgenda(
  string: AgendaString,
  startMinute: number | undefined,
  texts: AgendaTexts,
  headings: MarkdownHeadings,
  formatNumber: (value: number) => string = String,
): string {
  const minutes = string.items.map((item) => item.minutes);
  const schedule = startMinute === undefined ? undefined : scheduleItems(startMinute, minutes);
  const columns = [...(schedule ? [headings.time] : []), headings.item, headings.minutes, headings.notes];
  const lines = [`# ${line(string.name)}`, ''];
  const notes = (string.notes ?? '').trim();
  if (notes) {
    lines.push(...notes.split(/\r\n|\r|\n/).map((text) => line(text)), '');
  }
  lines.push(`| ${columns.join(' | ')} |`);
  lines.push(`| ${columns.map((_, index) => (index === columns.length - 2 ? '---:' : '---')).join(' | ')} |`);
  string.items.forEach((item, index) => {
    const clock = schedule ? [cell(texts.clock(schedule.itemStarts[index]))] : [];
    lines.push(`| ${[...clock, cell(item.name), formatNumber(item.minutes), cell(item.notes)].join(' | ')} |`);
  });
  const total = minutes.reduce((sum, value) => sum + (Number.isFinite(value) && value > 0 ? value : 0), 0);
  let overall = texts.overallDuration(texts.duration(total));
  if (schedule && startMinute !== undefined) {
    overall += ` (${texts.timeSpan(texts.clock({ minuteOfDay: startMinute, day: 0 }), texts.clock(schedule.end))})`;
  }
  lines.push('', overall);
  return lines.join('\n');
}
