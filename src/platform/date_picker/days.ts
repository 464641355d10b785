import type { DatePickRequest } from './index';

/** The device's midnight of the day `date` falls on. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * The request as whole days with the first day shown inside the bounds (a picker asked to show
 * a day it cannot offer refuses to open). Bounds given the wrong way round collapse to the last.
 */
export function boundedDays(request: DatePickRequest): DatePickRequest {
  const lastDate = startOfDay(request.lastDate);
  const first = startOfDay(request.firstDate);
  const firstDate = first > lastDate ? lastDate : first;
  const day = startOfDay(request.initialDate);
  const initialDate = day < firstDate ? firstDate : day > lastDate ? lastDate : day;
  return { ...request, initialDate, firstDate, lastDate };
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The "yyyy-mm-dd" text a browser's date input holds. */
export function toInputValue(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The day of a date input's "yyyy-mm-dd" text, or null for an empty or impossible one. */
export function fromInputValue(text: string): Date | null {
  const m = /^(\d{4})-(\d\d)-(\d\d)$/.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

/** The chosen day when it lies within the bounds, else null (a typed day can pass them). */
export function withinBounds(day: Date | null, request: DatePickRequest): Date | null {
  if (day === null) return null;
  return day < request.firstDate || day > request.lastDate ? null : day;
}
