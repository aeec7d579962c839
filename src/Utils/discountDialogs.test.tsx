/*
 * Opens the three discount dialogs through `AppUtils` and checks their texts, their buttons and
 * what a press does. `page` renders a single route and hands out the context that route was built
 * with, which every dialog here is opened on. The views are loaded once before the tests, so a
 * dialog can be checked right after the `act` that opens it.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { DiscountModel2 } from '../models/discountModel2';
import { DiscountModelMy1 } from '../models/discountModelMy1';
import { MasterDiscountModel } from '../models/masterDiscountModel';
import { MerchantModel } from '../models/merchantModel';
import type { BuildContext } from '../platform/toolkit';
import { renderPage, type SharedOverrides } from '../testing/renderPage';
import { AppUtils, preloadDialogViews } from './alertUtils';
import { AppState } from './sharedValues';

/**
 * Months count from 0, so month 2 is March and the expiry row reads 2024 March 05.
 */
const expireAt = new Date(2024, 2, 5, 12).getTime();

/**
 * The two amounts differ on purpose of the check: the credit limit row must show the usable
 * 1,234.50 and not 5,000.00. `discountId` equals the `docId` of the master record used below.
 */
const received = new DiscountModel2({
  amount: 5000,
  usableAmount: 1234.5,
  discountId: 'scheme',
  docId: 'd2',
  toUserTelNo: null,
  expireAt,
  fromUser: 'u1',
  percentage: 15,
  status: true,
  toUser: 'u2',
  createdAt: null,
});

const merchant = (docId: string, displayName: string) =>
  new MerchantModel({ docId, deliveryCost: null, displayName });

function page(shared: SharedOverrides = {}) {
  let context: BuildContext | null = null;
  const r = renderPage({
    routes: {
      '/': (ctx) => {
        context = ctx;
        return <p>Discounts</p>;
      },
    },
    shared,
  });
  // A function rather than a value, because `context` is filled in when the route builds. It may
  // only be called after the render.
  return { ...r, context: () => context! };
}

/**
 * The first parent of a label is its fixed-width cell and the second is the whole row, so the text
 * joins label, colon and value, as in "Sender : Nimal". `getByText` matches whole texts, so
 * "Discount" does not find the title "15.0% Discount".
 */
const rows = () =>
  ['Discount', 'Credit Limit', 'Sender', 'Expire'].map(
    (label) => screen.getByText(label).parentElement!.parentElement!.textContent,
  );
const buttons = () => screen.getAllByRole('button').map((b) => b.textContent);

// The dialogs as drawn once their code is there (dialogViews.test.tsx covers its loading).
beforeAll(preloadDialogViews);

describe('myDiscountAlertType1', () => {
  it('shows a given discount and closes on "Okay"', async () => {
    const p = page();
    const sent = new DiscountModelMy1({
      amount: 2000,
      docId: 'd1',
      expireAt,
      percentage: 10,
      status: true,
      toUser: 'u2',
      createdAt: null,
    });
    act(() => AppUtils.myDiscountAlertType1(p.context(), 'Nimal', sent, 'Sunil'));
    expect(screen.getByText('10.0% Discount')).toBeInTheDocument();
    expect(screen.getByText('Sunil')).toBeInTheDocument();
    expect(rows()).toEqual([
      'Discount : 10.0%',
      'Credit Limit : Rs. 2,000.00',
      'Sender : Nimal',
      'Expire : 2024 March 05',
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Okay' }));
    expect(screen.queryByText('10.0% Discount')).toBeNull();
  });
});

describe('myDiscountAlertType2', () => {
  it('lists the merchants the discount is valid at and applies the discount shown', async () => {
    // The entry "12" is part of both "12" and "m12x", so it finds Keells and Cargills. The entry
    // "m12x" finds Cargills again, which must still be listed once. No entry is part of "99", so
    // Arpico stays out.
    const p = page({
      masterDiscounts: [new MasterDiscountModel({ docId: 'scheme', merchants: ['12', 'm12x'] })],
      merchants: [merchant('12', 'Keells'), merchant('m12x', 'Cargills'), merchant('99', 'Arpico')],
      selectedReceivedDiscount: received,
    });
    const apply = vi.fn();
    act(() => AppUtils.myDiscountAlertType2(p.context(), null, apply, received, null));
    expect(screen.getByText('15.0% Discount')).toBeInTheDocument();
    expect(rows()).toEqual([
      'Discount : 15.0%',
      'Credit Limit : Rs. 1,234.50',
      'Sender : ',
      'Expire : 2024 March 05',
    ]);
    expect(screen.getAllByText(/^- /).map((e) => e.textContent)).toEqual([
      '- Keells',
      '- Cargills',
    ]);
    expect(buttons()).toEqual(['Apply', 'Cancel']);
    await userEvent.click(screen.getByRole('button', { name: 'Apply' }));
    expect(apply.mock.calls).toEqual([[received]]);
    // Pressing "Apply" only calls the callback, so the dialog is still open afterwards.
    expect(screen.getByText('Available Merchants')).toBeInTheDocument();
  });

  it('without a master record or a selected discount shows the heading alone and only "Cancel"', async () => {
    // Keells is known as a merchant, but without a master record for "scheme" nothing links it to
    // the discount.
    const p = page({ merchants: [merchant('12', 'Keells')] });
    act(() => AppUtils.myDiscountAlertType2(p.context(), 'Nimal', vi.fn(), received, 'Sunil'));
    expect(screen.getByText('Available Merchants')).toBeInTheDocument();
    expect(screen.queryAllByText(/^- /)).toEqual([]);
    expect(buttons()).toEqual(['Cancel']);
    // It follows the shared selection while open.
    act(() => (p.shared.read(AppState.selectedReceivedDiscount).value = received));
    expect(buttons()).toEqual(['Apply', 'Cancel']);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Available Merchants')).toBeNull();
  });
});

describe('sendDiscountMobile', () => {
  it('names the number on the third line and closes on "Send Another Discount"', async () => {
    const p = page();
    act(() => AppUtils.sendDiscountMobile(p.context(), '0771234567'));
    expect(screen.getByText('Discount Sent')).toBeInTheDocument();
    // The raw `textContent` is compared because `toHaveTextContent` would by default fold the line
    // breaks into spaces, and the breaks are what puts the number on the third line.
    expect(screen.getByText(/^You have successfully sent/).textContent).toBe(
      'You have successfully sent\ndiscount to\n0771234567',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Send Another Discount' }));
    expect(screen.queryByText('Discount Sent')).toBeNull();
  });
});
