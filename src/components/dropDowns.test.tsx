/*
 * Two drop-down lists are rendered on their own and operated as a user would, through the combobox
 * role. The tests compare what the native options offer with what the visible label shows. They
 * also fix who owns the choice: the list shows it at once by itself, and a new selectValue from
 * the caller replaces it.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { BankModel } from '../models/bankModel';
import { FocDimensionModel } from '../models/focDimensionModel';
import { CustomBankDropDown } from './customBankBropDown';
import { CustomDropDown2 } from './customDropDown2';

/**
 * Banks made here share the code 1 and differ in name alone.
 */
const bank = (name: string) => new BankModel({ code: 1, name });
const dimension = (name: string, code: string | null) =>
  new FocDimensionModel({ code, docId: name, isAfterSale: false, isDptFoc: true, name, uid: [] });

describe('drop-down lists', () => {
  it('lists each dimension as its name and code, and shows the hint until one is chosen', async () => {
    const onChanged = vi.fn();
    const values = [dimension('Sales', 'D01'), dimension('Stores', null)];
    render(
      <CustomDropDown2 valueList={values} selectValue={null} onChanged={onChanged} width={200} />,
    );
    const list = screen.getByRole('combobox', { name: 'Select code' });
    // The role query skips hidden elements, so a hidden placeholder option does not count. A null
    // code leaves the name alone, without a dash.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'Sales - D01',
      'Stores',
    ]);
    // An option can carry the same text as the label; the span selector picks the label.
    expect(screen.getByText('Select code', { selector: 'span' })).toBeInTheDocument();
    await userEvent.selectOptions(list, 'Sales - D01');
    // The callback receives the model, not its label or index. The comparison is by content, so an
    // equal copy would pass too.
    expect(onChanged).toHaveBeenCalledWith(values[0]);
    expect(screen.getByText('Sales - D01', { selector: 'span' })).toBeInTheDocument();
  });

  it('shows the chosen bank even when the caller ignores the choice, until it passes another', async () => {
    const banks = [bank('Commercial Bank'), bank('Sampath Bank')];
    const { rerender } = render(
      <CustomBankDropDown valueList={banks} selectValue={null} onChanged={() => {}} />,
    );
    expect(screen.getByText('Select Bank', { selector: 'span' })).toBeInTheDocument();
    await userEvent.selectOptions(screen.getByRole('combobox'), 'Sampath Bank');
    expect(screen.getByText('Sampath Bank', { selector: 'span' })).toBeInTheDocument();
    // selectValue goes from null to the first bank, and that change must override the Sampath Bank
    // choice held inside the list.
    rerender(<CustomBankDropDown valueList={banks} selectValue={banks[0]!} onChanged={() => {}} />);
    expect(screen.getByText('Commercial Bank', { selector: 'span' })).toBeInTheDocument();
  });
});
