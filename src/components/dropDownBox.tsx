// The white rounded box of the app's drop-down lists. The phone's own picker opens on a tap; the
// box shows the hint or the chosen entry.
import { useState, type CSSProperties } from 'react';
import { CustomText } from './customText';
import { Icon, Icons } from './icons';
import { KitColors } from './kitColors';
import './components.css';

export interface DropDownBoxProps<T> {
  readonly valueList: readonly T[];
  readonly selectValue: T | null;
  readonly onChanged: (value: T) => void;
  readonly hint: string;
  readonly labelOf: (value: T) => string;
  readonly width?: number;
  readonly height?: number;
}

const border = KitColors.formGrey.withOpacity(0.6);

/**
 * The choice shown: the last one made here, until the caller passes another `selectValue`, so
 * that a choice shows at once even when the caller does not rebuild the list.
 */
function useChoice<T>(selectValue: T | null): [T | null, (value: T) => void] {
  const [state, setState] = useState({ from: selectValue, value: selectValue });
  if (state.from !== selectValue) {
    setState({ from: selectValue, value: selectValue });
    return [selectValue, (value) => setState({ from: selectValue, value })];
  }
  return [state.value, (value) => setState({ from: selectValue, value })];
}

export function DropDownBox<T>({
  valueList,
  selectValue,
  onChanged,
  hint,
  labelOf,
  width,
  height,
}: DropDownBoxProps<T>) {
  const [chosen, choose] = useChoice(selectValue);
  const index = chosen == null ? -1 : valueList.indexOf(chosen);
  const cover: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };
  return (
    <div
      className="kv-dropdown"
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        width: width ?? '100%',
        height: height ?? 48,
        paddingLeft: 18,
        paddingRight: 8,
        background: '#ffffff',
        border: `1px solid ${border.toCss()}`,
        borderRadius: 50,
      }}
    >
      <div style={{ flex: '1 1 auto', minWidth: 0 }} aria-hidden="true">
        {index < 0 ? (
          <div style={{ color: 'rgba(0, 0, 0, 0.6)' }}>
            <CustomText text={hint} maxLines={1} />
          </div>
        ) : (
          <CustomText text={labelOf(valueList[index]!)} textSize={14} maxLines={1} />
        )}
      </div>
      <Icon icon={Icons.arrow_drop_down} color={border} />
      <select
        className="kv-select"
        aria-label={hint}
        value={index < 0 ? '' : String(index)}
        onChange={(e) => {
          const value = valueList[Number(e.currentTarget.value)];
          if (value === undefined) return;
          onChanged(value);
          choose(value);
        }}
        style={{ ...cover, opacity: 0, margin: 0, border: 0, fontSize: 14, cursor: 'pointer' }}
      >
        <option value="" disabled hidden>
          {hint}
        </option>
        {valueList.map((v, i) => (
          <option key={i} value={String(i)}>
            {labelOf(v)}
          </option>
        ))}
      </select>
    </div>
  );
}
