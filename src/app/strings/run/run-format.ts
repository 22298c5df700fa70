const twoDigitTables = new Map<string, string[]>();

/** "00" to "59" in the language's digits, written once per language rather than twice a second. */
function twoDigits(language: string): string[] {
  let table = twoDigitTables.get(language);
  if (!table) {
    const format = new Intl.NumberFormat(language || 'en', { minimumIntegerDigits: 2, useGrouping: false });
    table = Array.from({ length: 60 }, (_, value) => format.format(value));
    twoDigitTables.set(language, table);
  }
  return table;
}

const plainFormats = new Map<string, Intl.NumberFormat>();

function plainDigits(language: string): Intl.NumberFormat {
  let format = plainFormats.get(language);
  if (!format) {
    format = new Intl.NumberFormat(language || 'en');
    plainFormats.set(language, format);
  }
  return format;
}

/** Whole hours as the language writes them, with a format made once per language. */
export function formatHours(hours: number, language: string): string {
  return plainDigits(language).format(hours);
}

/** A countdown as the language writes digits: "14:32", or "1:05:00" from an hour on. Seconds round up. */
export function formatCountdown(milliseconds: number, language: string): string {
  const total = Math.max(0, Math.ceil(milliseconds / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const digits = twoDigits(language);
  const tail = `${digits[minutes]}:${digits[seconds]}`;
  return hours > 0 ? `${formatHours(hours, language)}:${tail}` : tail;
}

/** The minute of its day of a moment, on this device's clock. */
export function minuteOfDay(moment: number): number {
  const date = new Date(moment);
  return date.getHours() * 60 + date.getMinutes();
}

/** Whole minutes of a duration, rounded to the nearest. */
export function wholeMinutes(milliseconds: number): number {
  return Math.round(milliseconds / 60_000);
}
