// Date texts, with en-US month names, in the device's local time.
import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import type { Timestamp } from '../platform/firestore/types';

const write = (date: Date | number, pattern: string) => format(date, pattern, { locale: enUS });

export const CustomDate = {
  /** Milliseconds since the epoch as "2021 March 05". */
  numberFormat(milliseconds: number): string {
    return write(milliseconds, 'yyyy MMMM dd');
  },
  /** "03 05 2021" */
  mdyFormat(date: Date): string {
    return write(date, 'MM dd yyyy');
  },
  /** "05 Mar 2021" */
  mdyFormat1(date: Date): string {
    return write(date, 'dd MMM yyyy');
  },
  /** "2021 Mar 05 14:07:09" */
  mdyFormat2(date: Date): string {
    return write(date, 'yyyy MMM dd HH:mm:ss');
  },
} as const;

/** A stored timestamp as its local date, "2021 March 05". */
export function ymdFormat(timestamp: Timestamp): string {
  return write(timestamp.toDate(), 'yyyy MMMM dd');
}

/** The time of an order as the order pages show it: "05 March 2021 02:07PM". */
export function orderTimeFormat(date: Date): string {
  return write(date, 'dd MMMM yyy hh:mma');
}

/** A time of day on the 12-hour clock: "02:07PM". */
export function hourMinuteFormat(date: Date): string {
  return write(date, 'hh:mma');
}
