import type { CSSProperties } from 'react';

/** A flex box with its content in the middle both ways. */
export const centred: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
