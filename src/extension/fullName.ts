import { titleCase } from './stringExtension';

export const FullName = {
  /**
   * The parts joined by one blank, in title case. Absent parts are removed from the caller's
   * list itself, as its callers expect; empty parts are kept.
   */
  getFullName(parts: (string | null | undefined)[]): string {
    for (let i = parts.length - 1; i >= 0; i--) {
      if (parts[i] === null || parts[i] === undefined) parts.splice(i, 1);
    }
    return titleCase(parts.join(' '));
  },
} as const;
