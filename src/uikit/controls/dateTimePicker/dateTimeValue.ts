/** Which parts of a moment a picker asks for. */
export const DateTimePickerMode = {
  Date: 'date',
  Datetime: 'datetime',
  Time: 'time',
} as const;
export type DateTimePickerMode = (typeof DateTimePickerMode)[keyof typeof DateTimePickerMode];

/** One step of the picker: a date, or a time of day. */
export type PickerStep = 'date' | 'time';

const pad = (number: number, width = 2) => String(number).padStart(width, '0');

/** The date as a date field holds it ("YYYY-MM-DD", local time). */
export function toDateText(moment: Date): string {
  return `${pad(moment.getFullYear(), 4)}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

/** The time of day as a time field holds it ("HH:MM", local time). */
export function toTimeText(moment: Date): string {
  return `${pad(moment.getHours())}:${pad(moment.getMinutes())}`;
}

/**
 * The moment with its date or time of day replaced by a field's text; the
 * moment unchanged when the text is empty or not of the field's form.
 */
export function withFieldText(moment: Date, step: PickerStep, text: string): Date {
  const next = new Date(moment.getTime());
  if (step === 'date') {
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    if (!match) return moment;
    next.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  } else {
    const match = /^(\d{2}):(\d{2})/.exec(text);
    if (!match) return moment;
    next.setHours(Number(match[1]), Number(match[2]), 0, 0);
  }
  return next;
}

/** The steps a mode goes through, in order. */
export function stepsOf(mode: DateTimePickerMode): readonly PickerStep[] {
  if (mode === DateTimePickerMode.Date) return ['date'];
  if (mode === DateTimePickerMode.Time) return ['time'];
  return ['date', 'time'];
}
