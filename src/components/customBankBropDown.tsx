// The drop-down list of banks of the refund form.
import type { BankModel } from '../models/bankModel';
import { DropDownBox } from './dropDownBox';

export interface CustomBankDropDownProps {
  readonly onChanged: (bank: BankModel) => void;
  readonly selectValue: BankModel | null;
  readonly valueList: readonly BankModel[];
}

/**
 * Works on whole `BankModel` objects and uses the name only as the label, so the creator gets back
 * a bank, not a string. Sizes are left to `DropDownBox`.
 */
export function CustomBankDropDown({ onChanged, selectValue, valueList }: CustomBankDropDownProps) {
  return (
    <DropDownBox
      valueList={valueList}
      selectValue={selectValue}
      onChanged={onChanged}
      hint="Select Bank"
      labelOf={(bank) => bank.name}
    />
  );
}
