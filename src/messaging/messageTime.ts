// Server times carry no zone and mean UTC ("2027-01-05 18:30:00"); pending entries carry ISO
// times with "Z". Every label here reads them through the core's parseServerTime.
import { parseServerTime } from '@/core/records/serverTime';

/** The moment a server time names; an unreadable one is an invalid date, which labels leave out. */
export const serverDate = (value: string | null | undefined): Date => parseServerTime(value) ?? new Date(NaN);

const pad = (n: number) => String(n).padStart(2, '0');

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Local calendar day as a comparable key. */
export function dayKey(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
}

const timeOf = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`;

/** HH:MM today, else DD.MM HH:MM. */
export function formatMessageTime(value: string, now = new Date()): string {
  const d = serverDate(value);
  if (Number.isNaN(d.getTime())) return '';
  return sameDay(d, now) ? timeOf(d) : `${pad(d.getDate())}.${pad(d.getMonth() + 1)} ${timeOf(d)}`;
}

/** HH:MM, for the hover time of rows without a header. */
export function formatShortTime(value: string): string {
  const d = serverDate(value);
  return Number.isNaN(d.getTime()) ? '' : timeOf(d);
}

/** DD.MM.YYYY HH:MM:SS. */
export function formatFullTimestamp(value: string): string {
  const d = serverDate(value);
  if (Number.isNaN(d.getTime())) return '';
  return `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()} ${timeOf(d)}:${pad(d.getSeconds())}`;
}

export function formatThreadReplyAge(value: string, now = Date.now()): string {
  const m = Math.floor((now - serverDate(value).getTime()) / 60000);
  if (!(m >= 1)) return 'Gerade eben';
  if (m < 60) return `Vor ${m} Min`;
  const h = Math.floor(m / 60);
  if (h < 24) return `Vor ${h} Std`;
  return `Vor ${Math.floor(h / 24)} T`;
}

// Written out here rather than by the browser's date formatter: its first use loads the
// locale's data, about 15 ms of a cold start whose first page holds an older day.
const WEEKDAYS = ['Sonntag', 'Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag'];
const MONTHS = [
  'Januar',
  'Februar',
  'März',
  'April',
  'Mai',
  'Juni',
  'Juli',
  'August',
  'September',
  'Oktober',
  'November',
  'Dezember',
];

/**
 * "Heute", "Gestern", else the German date ("Donnerstag, 31. Dezember"; "31. Dezember 2025"
 * outside the current year).
 */
export function dayLabel(d: Date, now = new Date()): string {
  if (sameDay(d, now)) return 'Heute';
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(d, yesterday)) return 'Gestern';
  const date = `${d.getDate()}. ${MONTHS[d.getMonth()]}`;
  if (d.getFullYear() === now.getFullYear()) return `${WEEKDAYS[d.getDay()]}, ${date}`;
  return `${date} ${d.getFullYear()}`;
}

/** DD.MM.YYYY HH:MM Uhr, for read marks. */
export function formatReadTime(value: string): string {
  const d = serverDate(value);
  if (Number.isNaN(d.getTime())) return '';
  return `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()} ${timeOf(d)} Uhr`;
}
