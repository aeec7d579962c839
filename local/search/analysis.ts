// Text analysis as the cluster's standard analyser does it, closely enough for product names and
// tags in Latin, Sinhala and Tamil script: words of letters, marks and digits (joined by "_",
// or by an apostrophe or a point between two word characters), lower-cased.

const word = /[\p{L}\p{M}\p{N}_]+(?:['.][\p{L}\p{M}\p{N}_]+)*/gu;

export function analyse(text: string): string[] {
  return text.toLowerCase().match(word) ?? [];
}

/** A wildcard pattern ("*" any run, "?" one character, "\\" escapes) as a whole-value test. */
export function wildcardMatcher(
  pattern: string,
  caseInsensitive: boolean,
): (value: string) => boolean {
  const chars = [...pattern];
  let source = '^';
  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i] ?? '';
    if (ch === '*') source += '[\\s\\S]*';
    else if (ch === '?') source += '[\\s\\S]';
    else source += literal(ch === '\\' && i + 1 < chars.length ? (chars[++i] ?? '') : ch);
  }
  const re = new RegExp(`${source}$`, caseInsensitive ? 'iu' : 'u');
  return (value) => re.test(value);
}

function literal(ch: string): string {
  return ch.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}
