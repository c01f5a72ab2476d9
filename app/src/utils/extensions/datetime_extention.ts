/*
 * Turns a Date into text through date-fns, reading it in the device's time zone.
 */
import { format } from 'date-fns';

/** "yyyy-MM-dd" */
export function formatDate(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** "yyyy-MM-dd HH:mm:ss", 24-hour clock */
export function formatTime(date: Date): string {
  return format(date, 'yyyy-MM-dd HH:mm:ss');
}
