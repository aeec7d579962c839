/*
 * Mounts a component on a shared list to check that assigning a new list re-renders it while an
 * in-place change does not, then that a set refuses a token it was not given.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ValueNotifier } from './changeNotifier';
import {
  SharedValues,
  SharedValuesProvider,
  readShared,
  sharedToken,
  useShared,
} from './sharedValues';

const cart = sharedToken('cart', () => new ValueNotifier<string[]>([]));

function CartCount() {
  const n = useShared(cart);
  return <p>{n.value.length} lines</p>;
}

describe('shared values', () => {
  it('re-render listeners when a new value is assigned, not when the held list changes in place', () => {
    const values = new SharedValues([cart]);
    render(
      <SharedValuesProvider values={values}>
        <CartCount />
      </SharedValuesProvider>,
    );
    expect(screen.getByText('0 lines')).toBeInTheDocument();
    // Without a second argument readShared uses the set the provider recorded while rendering, so
    // this must follow render(). The push keeps the array's identity and bypasses the setter.
    act(() => readShared(cart).value.push('x'));
    expect(screen.getByText('0 lines')).toBeInTheDocument();
    act(() => {
      readShared(cart).value = ['x', 'y'];
    });
    expect(screen.getByText('2 lines')).toBeInTheDocument();
  });

  it('refuses a value that is not provided', () => {
    const other = sharedToken('other', () => new ValueNotifier(0));
    // The refusal needs a non-empty token list; a set built with no tokens would create the
    // notifier instead.
    expect(() => new SharedValues([cart]).read(other)).toThrow(/No shared value "other"/);
  });
});
