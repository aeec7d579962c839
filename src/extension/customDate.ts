// Date texts, with en-US month names, in the device's local time.
import type { Timestamp } from '../platform/firestore/types';

let months: { readonly long: readonly string[]; readonly short: readonly string[] } | null = null;

function monthNames() {
  const names = (month: 'long' | 'short') => {
    const f = new Intl.DateTimeFormat('en-US', { month, timeZone: 'UTC' });
    return Array.from({ length: 12 }, (_, m) => f.format(Date.UTC(2021, m, 1)));
  };
  months ??= { long: names('long'), short: names('short') };
  return months;
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * The date in one of the patterns the app writes: "yyyy" (or "yyy", at least three digits), "MMMM"
 * and "MMM" (month names), "MM", "dd", "HH", "hh" (12-hour clock), "mm", "ss", "SSS" and "a"
 * ("AM" or "PM"); anything else is written as it stands.
 */
export function dateText(date: Date | number, pattern: string): string {
  const d = typeof date === 'number' ? new Date(date) : date;
  return pattern.replace(/yyyy|yyy|MMMM|MMM|MM|dd|HH|hh|mm|ss|SSS|a/g, (token) => {
    switch (token) {
      case 'yyyy':
        return pad(d.getFullYear(), 4);
      case 'yyy':
        return pad(d.getFullYear(), 3);
      case 'MMMM':
        return monthNames().long[d.getMonth()]!;
      case 'MMM':
        return monthNames().short[d.getMonth()]!;
      case 'MM':
        return pad(d.getMonth() + 1, 2);
      case 'dd':
        return pad(d.getDate(), 2);
      case 'HH':
        return pad(d.getHours(), 2);
      case 'hh':
        return pad(d.getHours() % 12 || 12, 2);
      case 'mm':
        return pad(d.getMinutes(), 2);
      case 'ss':
        return pad(d.getSeconds(), 2);
      case 'SSS':
        return pad(d.getMilliseconds(), 3);
      default:
        return d.getHours() < 12 ? 'AM' : 'PM';
    }
  });
}

export const CustomDate = {
  /** Milliseconds since the epoch as "2021 March 05". */
  numberFormat(milliseconds: number): string {
    return dateText(milliseconds, 'yyyy MMMM dd');
  },
  /** "03 05 2021" */
  mdyFormat(date: Date): string {
    return dateText(date, 'MM dd yyyy');
  },
  /** "05 Mar 2021" */
  mdyFormat1(date: Date): string {
    return dateText(date, 'dd MMM yyyy');
  },
  /** "2021 Mar 05 14:07:09" */
  mdyFormat2(date: Date): string {
    return dateText(date, 'yyyy MMM dd HH:mm:ss');
  },
} as const;

/** A stored timestamp as its local date, "2021 March 05". */
export function ymdFormat(timestamp: Timestamp): string {
  return dateText(timestamp.toDate(), 'yyyy MMMM dd');
}

/** The time of an order as the order pages show it: "05 March 2021 02:07PM". */
export function orderTimeFormat(date: Date): string {
  return dateText(date, 'dd MMMM yyy hh:mma');
}

/** A time of day on the 12-hour clock: "02:07PM". */
export function hourMinuteFormat(date: Date): string {
  return dateText(date, 'hh:mma');
}
