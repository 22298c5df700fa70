export const TimeUnits = {
  MINUTES: 'vra.general.time.minutes',
  HOURS: 'vra.general.time.hours',
  DAYS: 'vra.general.time.days',
} as const;

export type TimeUnit = (typeof TimeUnits)[keyof typeof TimeUnits];

export interface TimeValue {
  value: number;
  unit: TimeUnit;
}

export function eventualHourConversion(minutes: number): TimeValue {
  if (minutes % 30 === 0 && minutes >= 59) {
    return { value: minutes / 60, unit: TimeUnits.HOURS };
  }
  return { value: minutes, unit: TimeUnits.MINUTES };
}

export function eventualDayConversion(time: TimeValue): TimeValue {
  if (time.unit === TimeUnits.HOURS && time.value % 12 === 0) {
    return { value: time.value / 24, unit: TimeUnits.DAYS };
  }
  return time;
}

export function toTimeValue(minutes: number): TimeValue {
  return eventualDayConversion(eventualHourConversion(minutes));
}

export function isInterval(min: TimeValue, max: TimeValue): boolean {
  return min.value !== max.value || min.unit !== max.unit;
}

// Making a number format costs far more than using one, and every duration on screen asks for one.
const numberFormats = new Map<string, (value: number) => string>();

/** Numbers in the digits and decimal sign of a language ("1.5" in English, "1,5" in German, "۱٫۵" in Persian). */
export function numberFormatFor(language: string): (value: number) => string {
  let known = numberFormats.get(language);
  if (!known) {
    known = makeNumberFormat(language);
    numberFormats.set(language, known);
  }
  return known;
}

function makeNumberFormat(language: string): (value: number) => string {
  let format: Intl.NumberFormat;
  try {
    format = new Intl.NumberFormat(language || undefined, { maximumFractionDigits: 2, useGrouping: false });
  } catch {
    format = new Intl.NumberFormat(undefined, { maximumFractionDigits: 2, useGrouping: false });
  }
  return (value) => format.format(value);
}

/** The duration text for unit words already translated, its numbers written as `formatNumber` does. */
export function formatDuration(
  minMinutes: number,
  maxMinutes: number,
  unitWord: (unit: TimeUnit) => string,
  formatNumber: (value: number) => string = String,
): string {
  const min = toTimeValue(minMinutes);
  const max = toTimeValue(maxMinutes);
  let text = '';
  if (isInterval(min, max)) {
    text += formatNumber(min.value);
    if (min.unit !== max.unit) {
      text += ' ' + unitWord(min.unit);
    }
    text += ' - ';
  }
  return text + formatNumber(max.value) + ' ' + unitWord(max.unit);
}
