import type { Timestamp } from '../../../platform/firestore/types';

const millis = (t: Timestamp | null | undefined) => (t ? t.toMillis() : null);

/** Newest first by creation time; entries without one compare equal (the sort is stable). */
export function newestFirst<T extends { createdAt?: Timestamp | null }>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => {
    const x = millis(a.createdAt);
    const y = millis(b.createdAt);
    return x === null || y === null ? 0 : y - x;
  });
}
