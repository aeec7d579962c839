/*
 * Renders plan tiles alone and in a strip, and checks them through what a shopper sees: the label,
 * the monthly amount and the pressed state. Plans come from one small builder, so each case states
 * just the id, period and rate that the arithmetic and the selection depend on.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Installment } from '../../../models/installment';
import { InstallmentItemWidget } from './installmentItemWidget';

const plan = (
  installmentId: string,
  installmentPeriod: number | null,
  installmentRate: number | null,
) => new Installment({ installmentId, installmentPeriod, installmentRate });

describe('InstallmentItemWidget', () => {
  // With 12 % a year the monthly rate is 12 / 1200 = 0.01, so 12000 over 12 months gives 12000 ×
  // 0.01 × 1.01^12 / (1.01^12 − 1) = 1,066.19. A zero or null rate takes the plain division
  // instead, as in 300 / 1.5 = 200.00, which also avoids dividing by 1 − 1. A period of 0 or null
  // has no amount at all.
  it.each([
    [plan('a', 12, 12), 12000, '12 Months', 'Rs. 1,066.19'],
    [plan('b', 6, 0), 1200, '6 Months', 'Rs. 200.00'],
    [plan('c', 1, 12), 1000, '1 Months', 'Rs. 1,010.00'],
    [plan('d', 6, null), 600, '6 Months', 'Rs. 100.00'],
    [plan('e', 1.5, 0), 300, '1.5 Months', 'Rs. 200.00'],
    [plan('f', 0, 10), 300, '0 Months', null],
    [plan('g', null, 10), 300, 'Months', null],
  ])('plan %o on %d shows %s and %s', (p, price, label, amount) => {
    render(
      <InstallmentItemWidget
        index={1}
        installment={p}
        price={price}
        selectInstallment={null}
        onTap={() => {}}
      />,
    );
    const tile = screen.getByRole('button');
    expect(tile).toHaveTextContent(label);
    if (amount === null) expect(tile).not.toHaveTextContent('Rs.');
    else expect(tile).toHaveTextContent(amount);
  });

  it('marks every tile of the selected id, and "None" exactly when no plan is selected', async () => {
    const onTap = vi.fn();
    const strip = (selected: Installment | null) => (
      <>
        <InstallmentItemWidget
          index={0}
          installment={null}
          price={100}
          selectInstallment={selected}
          onTap={onTap}
        />
        <InstallmentItemWidget
          index={1}
          installment={plan('x', 3, 0)}
          price={100}
          selectInstallment={selected}
          onTap={onTap}
        />
        <InstallmentItemWidget
          index={2}
          installment={plan('x', 6, 0)}
          price={100}
          selectInstallment={selected}
          onTap={onTap}
        />
        <InstallmentItemWidget
          index={3}
          installment={plan('', 9, 0)}
          price={100}
          selectInstallment={selected}
          onTap={onTap}
        />
      </>
    );
    const marks = () => screen.getAllByRole('button').map((b) => b.getAttribute('aria-pressed'));
    const { rerender } = render(strip(plan('x', 3, 0)));
    // Selection compares ids, not objects or periods, so both tiles with id x are pressed although
    // their periods differ.
    expect(marks()).toEqual(['false', 'true', 'true', 'false']);
    rerender(strip(null));
    expect(marks()).toEqual(['true', 'false', 'false', 'false']);
    await userEvent.click(screen.getByText('None'));
    await userEvent.click(screen.getByText('6 Months'));
    // Tiles that share an id are told apart by the index handed to onTap.
    expect(onTap.mock.calls).toEqual([
      [null, 0],
      [expect.objectContaining({ installmentPeriod: 6 }), 2],
    ]);
  });
});
