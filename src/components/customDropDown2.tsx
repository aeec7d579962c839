// The drop-down list of free-of-charge department codes.
import type { FocDimensionModel } from '../models/focDimensionModel';
import { DropDownBox } from './dropDownBox';

export interface CustomDropDown2Props {
  readonly onChanged: (dimension: FocDimensionModel) => void;
  readonly selectValue: FocDimensionModel | null;
  readonly valueList: readonly FocDimensionModel[];
  readonly width: number;
}

/**
 * The label joins name and code, so "Sales" with code "12" reads "Sales - 12"; a null or undefined
 * code leaves the name alone. The height is fixed at 40, while the creator sets the width.
 */
export function CustomDropDown2({
  onChanged,
  selectValue,
  valueList,
  width,
}: CustomDropDown2Props) {
  return (
    <DropDownBox
      valueList={valueList}
      selectValue={selectValue}
      onChanged={onChanged}
      hint="Select code"
      labelOf={(d) => (d.code == null ? d.name : d.name + ' - ' + d.code)}
      width={width}
      height={40}
    />
  );
}
