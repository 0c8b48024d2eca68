import { format } from 'date-fns';

export const EARLIEST_MONTH = new Date(2000, 0, 1);

export const monthText = (d: Date) => format(d, 'MM-yyyy');

/** First day of the month of `d`. */
export const firstOfMonth = (d: Date) => new Date(d.getFullYear(), d.getMonth(), 1);

/** Whether a month (year, 0-based month) may be picked: from January 2000 to the current month. */
export function monthAllowed(year: number, month: number, now: Date): boolean {
  const key = year * 12 + month;
  return key >= EARLIEST_MONTH.getFullYear() * 12 && key <= now.getFullYear() * 12 + now.getMonth();
}

/** Years the dialog can page through. */
export function yearBounds(now: Date): { first: number; last: number } {
  return { first: EARLIEST_MONTH.getFullYear(), last: now.getFullYear() };
}

/** The month the dialog opens on: the field's date when it shows one, now otherwise. */
export function startingMonth(fieldText: string, date: Date, now: Date): Date {
  return firstOfMonth(fieldText.trim() !== '' ? date : now);
}

/** The days a month's report covers: its first to its last day, or to today within the current month. */
export function monthRange(month: Date, now = new Date()): { first: Date; last: Date } {
  const first = firstOfMonth(month);
  const end = new Date(first.getFullYear(), first.getMonth() + 1, 0);
  return { first, last: end.getTime() > now.getTime() ? now : end };
}
