// The page of a route name the router does not know.
import type { CSSProperties } from 'react';
import { Scaffold } from '../platform/toolkit';

/** A box filling its page with its content in the middle. */
export const centredFill: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  height: '100%',
  textAlign: 'center',
};

export function UndefinedView() {
  return <Scaffold body={<div style={centredFill}>App Issue please contact KOVI Team</div>} />;
}
