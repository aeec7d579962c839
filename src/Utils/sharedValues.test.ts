/*
 * Checks the start values of the shared state, that separate roots do not share them, and when a
 * change is notified. Each test makes its own SharedValues from the token list, so nothing carries
 * over between them.
 */
import { describe, expect, it } from 'vitest';
import { SharedValues, ValueNotifier } from '../platform/state';
import { PageCountNotifier } from '../screens/dashboard/notifiers/pageCountNotifier';
import { ShoppingCartModel } from '../models/shoppingCartModel';
import { AppState, appStateTokens } from './sharedValues';

/**
 * Reads in token order, so a position in the result is the token's position. Notifiers are
 * unwrapped to their value; anything else is returned as it is.
 */
const initial = (values: SharedValues) =>
  appStateTokens.map((t) => {
    const n = values.read(t);
    return n instanceof ValueNotifier ? (n as ValueNotifier<unknown>).value : n;
  });

describe('the shared app state', () => {
  it('starts with nineteen values in order: empty lists, absent records and the page counter', () => {
    const values = initial(new SharedValues(appStateTokens));
    expect(values).toHaveLength(19);
    // Positions counted from 1, as n is below: 5 is selectedAddress, at index 4.
    const absent = [5, 6, 11, 13, 14, 15];
    values.forEach((v, i) => {
      const n = i + 1;
      if (n === 3) expect(v).toEqual([{}]);
      else if (n === 17) expect(v).toMatchObject({ index: 0, reverse: 0 });
      else if (absent.includes(n)) expect(v).toBeNull();
      else expect(v).toEqual([]);
    });
    expect(appStateTokens[16]).toBe(AppState.pageCount);
    expect(new SharedValues(appStateTokens).read(AppState.pageCount)).toBeInstanceOf(
      PageCountNotifier,
    );
  });

  it('gives every root values of its own', () => {
    const a = new SharedValues(appStateTokens).read(AppState.deliveryConfigMaps);
    const b = new SharedValues(appStateTokens).read(AppState.deliveryConfigMaps);
    // Changes the held record itself, which would show in b if both roots started from one shared
    // object.
    a.value[0]!.area = 'Colombo';
    expect(b.value).toEqual([{}]);
  });

  it('notifies when a new list is assigned, not when the held one changes in place', () => {
    const cart = new SharedValues(appStateTokens).read(AppState.cartLines);
    let heard = 0;
    cart.addListener(() => heard++);
    const line = ShoppingCartModel.fromMap({ referenceId: 'r1', docId: 'p1', count: 1 });
    const held = cart.value;
    held.push(line);
    // The same array is assigned back, so its identity is unchanged and nobody is notified,
    // although it now holds a line.
    cart.value = held;
    expect(heard).toBe(0);
    cart.value = [...cart.value];
    expect(heard).toBe(1);
  });
});
