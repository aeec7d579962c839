import type { CSSProperties } from 'react';

/** The style of every field of the card forms: the default one, unchanged. */
export function defaultTextStyle(style: CSSProperties = {}): CSSProperties {
  return style;
}
