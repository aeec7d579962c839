/*
 * Opens each order-road dialog through AppUtils on a rendered page, then works it as a user would
 * and checks which callbacks run and whether the dialog is still there. The views are loaded
 * beforehand, so a dialog can be queried straight after the act that opens it. The callbacks are
 * mocks that close nothing, which is how the tests show that a confirming action leaves its dialog
 * open.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { FocDimensionModel } from '../models/focDimensionModel';
import { StorePickUpModel } from '../models/storePickUpModel';
import { TextEditingController } from '../platform/toolkit';
import { focDimensionDoc, pickUpPointDoc, snapshotOfDoc } from '../../local/seed/builders/records';
import { productOf } from '../testing/fixtures/shopping';
import { renderContextPage } from '../testing/renderContextPage';
import { AppUtils, preloadDialogViews } from './alertUtils';

/**
 * A function rather than a stored element, so each use queries the current DOM. It throws unless
 * exactly one dialog is open; checks for a closed dialog therefore use queryByRole or queryByText.
 */
const dialog = () => screen.getByRole('dialog');

// The dialogs as drawn once their code is there (dialogViews.test.tsx covers its loading).
beforeAll(preloadDialogViews);

describe('the order-road dialogs', () => {
  it('countIncrement takes digits only, and "Add" leaves the dialog open', async () => {
    const page = renderContextPage();
    const count = new TextEditingController();
    const add = vi.fn();
    act(() => AppUtils.countIncrement(page.context(), count, add));
    expect(within(dialog()).getByText('Add Quantity')).toBeInTheDocument();
    // The letter, the minus and the point are dropped while typing, so "1a-2.3" reaches the
    // controller as "123".
    await userEvent.type(within(dialog()).getByRole('textbox'), '1a-2.3');
    expect(count.text).toBe('123');
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Add' }));
    expect(add).toHaveBeenCalledOnce();
    expect(dialog()).toBeInTheDocument();
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('outOfStockAlert lists every product in one body and hands them to "Yes"', async () => {
    const page = renderContextPage();
    const products = Array.from({ length: 10 }, (_, i) => {
      const p = productOf({ name: `Product ${i}` }, `p${i}`);
      // Only the first product has 3 left and only the second has an empty text; the rest have 7.
      // Each wording checked below thus occurs once, as getByText requires.
      p.onlyLeft = i === 0 ? '3' : i === 1 ? '' : '7';
      return p;
    });
    const update = vi.fn();
    let closed = false;
    // The promise settles only when the dialog closes. The void keeps it out of the callback's
    // result, because act would otherwise treat the callback as asynchronous.
    act(
      () =>
        void AppUtils.outOfStockAlert(page.context(), products, update).then(() => (closed = true)),
    );
    expect(within(dialog()).getByText('Do you want to update cart?')).toBeInTheDocument();
    expect(within(dialog()).getAllByRole('listitem')).toHaveLength(10);
    expect(within(dialog()).getByText('3 items in stock')).toBeInTheDocument();
    expect(within(dialog()).getByText('Item not available')).toBeInTheDocument();
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Yes' }));
    expect(update).toHaveBeenCalledWith(products);
    expect(dialog()).toBeInTheDocument();
    await userEvent.click(within(dialog()).getByRole('button', { name: 'No' }));
    // The flag is set in a promise callback, which runs after the click has been handled, hence
    // the wait.
    await vi.waitFor(() => expect(closed).toBe(true));
  });

  it('storePickUp selects the chosen branch and a tap on another name chooses it', async () => {
    const page = renderContextPage();
    const branches = ['b1', 'b2', 'b3'].map((id, i) =>
      StorePickUpModel.fromFireStore(
        snapshotOfDoc(pickUpPointDoc({ displayName: `Point ${i + 1}` }, id)),
      ),
    );
    const choose = vi.fn();
    act(() => AppUtils.storePickUp(page.context(), branches, choose, branches[1]!));
    const radios = within(dialog()).getAllByRole('radio');
    expect(radios.map((r) => (r as HTMLInputElement).checked)).toEqual([false, true, false]);
    // The tap lands on the name, not on the radio, so this goes through the click handler of the
    // row.
    await userEvent.click(within(dialog()).getByText('Point 3'));
    expect(choose).toHaveBeenCalledWith(branches[2]);
  });

  it('afterSaleForm has "Done" as its only action, and a barrier tap closes it without it', async () => {
    const page = renderContextPage();
    const done = vi.fn();
    const codes = [FocDimensionModel.fromFireStore(snapshotOfDoc(focDimensionDoc()))];
    act(() =>
      AppUtils.afterSaleForm(
        page.context(),
        new TextEditingController(),
        codes,
        vi.fn(),
        done,
        null,
        200,
      ),
    );
    expect(within(dialog()).getByText('FOC Request')).toBeInTheDocument();
    // Collects the action buttons by class, so an unexpected second action would fail the
    // comparison too.
    const actions = [...dialog().querySelectorAll('.kv-text-button')];
    expect(actions.map((b) => b.textContent)).toEqual(['Done']);
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Done' }));
    expect(done).toHaveBeenCalledOnce();
    page.tapBarrier();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(done).toHaveBeenCalledOnce();
  });

  it('selfDeliveryAlert\'s "No" closes it without confirming', async () => {
    const page = renderContextPage();
    const confirm = vi.fn();
    act(() =>
      AppUtils.selfDeliveryAlert(
        page.context(),
        'Move To Self Delivery',
        'Are you sure you want to move these order into Self Delivery?',
        confirm,
      ),
    );
    // "Yes" leaves the dialog up, which is why "No" can still be clicked afterwards; the count of
    // one then shows that "No" does not confirm.
    await userEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(confirm).toHaveBeenCalledOnce();
    await userEvent.click(screen.getByRole('button', { name: 'No' }));
    expect(screen.queryByText('Move To Self Delivery')).toBeNull();
    expect(confirm).toHaveBeenCalledOnce();
  });
});
