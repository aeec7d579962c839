/*
 * Checks how pages rendered through `renderPage` see the shared app state: starting values reach
 * them, assigning a new value rebuilds them, and a later render does not inherit earlier
 * overrides. A small component listens to three shared values and prints them, so its text shows
 * what the page last saw.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ShoppingCartModel } from '../models/shoppingCartModel';
import { UserModel } from '../models/userModel';
import { useShared } from '../platform/state';
import { AppState } from '../Utils/sharedValues';
import { renderPage } from './renderPage';

/**
 * Runs on across tests and counts StrictMode's double renders, so compare it only with an earlier
 * reading, not with a fixed number.
 */
let builds = 0;
function CartBadge() {
  builds++;
  const lines = useShared(AppState.cartLines).value;
  const user = useShared(AppState.signedInUser).value;
  const page = useShared(AppState.pageCount);
  return (
    <p>
      {user?.firstName ?? 'Guest'}: {lines.length} lines, banner {page.index}
    </p>
  );
}

const line = (id: string) => ShoppingCartModel.fromMap({ referenceId: id, docId: id, count: 1 });

describe('renderPage', () => {
  it('provides the shared app state with the given starting values', () => {
    renderPage({
      routes: { '/': () => <CartBadge /> },
      shared: {
        signedInUser: UserModel.fromMap({ userId: 'u1', user: { firstName: 'Kamal' } }),
        cartLines: [line('a')],
        pageCount: { index: 2 },
      },
    });
    expect(screen.getByText('Kamal: 1 lines, banner 2')).toBeVisible();
  });

  it('rebuilds a listening page when a new list is assigned, not when the held one changes', () => {
    const { shared } = renderPage({ routes: { '/': () => <CartBadge /> } });
    expect(screen.getByText('Guest: 0 lines, banner 0')).toBeVisible();
    const cart = shared.read(AppState.cartLines);
    const before = builds;
    act(() => void cart.value.push(line('a')));
    expect(builds).toBe(before);
    expect(screen.getByText('Guest: 0 lines, banner 0')).toBeVisible();
    // The spread makes a new array that also carries the "a" pushed silently above, so the text
    // goes from 0 lines to 2.
    act(() => void (cart.value = [...cart.value, line('b')]));
    expect(screen.getByText('Guest: 2 lines, banner 0')).toBeVisible();
  });

  it('starts every render with fresh values', () => {
    renderPage({ routes: { '/': () => <CartBadge /> }, shared: { cartLines: [line('a')] } });
    // The first page is still mounted here, since cleanup runs after the test.
    const { shared } = renderPage({ routes: { '/': () => <p>second</p> } });
    expect(shared.read(AppState.cartLines).value).toEqual([]);
  });
});
