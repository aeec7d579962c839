const isAsciiLetter = (c: string) => (c >= 'a' && c <= 'z') || (c >= 'A' && c <= 'Z');
const isWordChar = (c: string) => isAsciiLetter(c) || (c >= '0' && c <= '9') || c === '_';

/**
 * Title case as names and addresses are shown: "JOHN smith" gives "John Smith", "mary-ann"
 * gives "Mary-Ann", "3RD street" gives "3rd Street" and "big_bazaar" gives "BigBazaar".
 */
export function titleCase(text: string): string {
  const lower = text.toLowerCase();
  let out = '';
  let previous: string | null = null;
  for (const c of lower) {
    const startsWord = previous === null || previous === '_' || !isWordChar(previous);
    if (c === '_' && previous !== null && isWordChar(previous)) {
      // dropped: an underscore inside a word only marks where the next word starts
    } else if (startsWord && isAsciiLetter(c)) {
      out += c.toUpperCase();
    } else {
      out += c;
    }
    previous = c;
  }
  return out;
}

export const StringExtension = {
  /** The first character upper-cased, the rest unchanged; the empty text stays empty. */
  capitalize(text: string): string {
    return text.charAt(0).toUpperCase() + text.slice(1);
  },
} as const;
