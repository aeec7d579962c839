/*
 * Takes the dialogs of `AppUtils` through one flow in which the load of their views first fails,
 * then is held back, then succeeds. The mocked module reads `code` whenever it is loaded, so the
 * test sets `fail` and `arrival` before it asks for a dialog. The steps depend on their order,
 * because the views stay loaded after the first success.
 */
import { act, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import type { BuildContext } from '../platform/toolkit';
import { productOf } from '../testing/fixtures/shopping';
import { renderContextPage } from '../testing/renderContextPage';
import { AppUtils, preloadDialogViews } from './alertUtils';

// The heavier dialogs' code arrives when the test lets it, or fails as it does offline.
const code = vi.hoisted(() => ({
  fail: false,
  arrival: Promise.resolve(),
  arrive: (): void => {},
}));
// The factory runs ahead of this module's ordinary constants, which is why `code` comes from
// `vi.hoisted`.
vi.mock('./dialogViews', async (importOriginal) => {
  await code.arrival;
  if (code.fail) throw new TypeError('Failed to fetch dynamically imported module');
  return importOriginal();
});

// One flow, in order: the code loads once per test file.
it('loads the heavier dialogs when first asked for: a failed load opens nothing and the next ask loads again; a page gone meanwhile gets no dialog, and a repeated ask one', async () => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  let next: BuildContext | null = null;
  const page = renderContextPage({
    '/next': (context) => {
      next = context;
      return <p>Next page</p>;
    },
  });
  const tea = [productOf({ name: 'Tea' }, 'tea')];

  code.fail = true;
  let answer: unknown = 'open';
  await act(async () => {
    answer = await AppUtils.outOfStockAlert(page.context(), tea, () => {});
  });
  expect(answer).toBeUndefined();
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error is /));

  code.fail = false;
  // The load now waits on a promise whose resolver is kept in `arrive`, so the asks below happen
  // while the code is still on its way.
  code.arrival = new Promise((resolve) => (code.arrive = resolve));
  act(() => void page.navigator.pushNamed('/next'));
  act(() => {
    AppUtils.confirmAlert2(next!, () => {});
    // A second tap while nothing shows yet.
    AppUtils.telephoneDialog(page.context(), '0112345678');
    AppUtils.telephoneDialog(page.context(), '0112345678');
  });
  // The page that asked for the confirm dialog goes away before the code arrives.
  act(() => page.navigator.pop());
  code.arrive();
  await act(() => preloadDialogViews());
  expect(screen.getAllByRole('dialog')).toHaveLength(1);
  expect(screen.queryByText('Are you sure?')).toBeNull();
  act(() => page.navigator.pop());
  expect(screen.queryByRole('dialog')).toBeNull();

  // With the views loaded, the dialog shows within the same `act`, with nothing awaited.
  act(() => AppUtils.confirmAlert2(page.context(), () => {}));
  expect(screen.getByRole('dialog')).toHaveTextContent('Are you sure?');
});
