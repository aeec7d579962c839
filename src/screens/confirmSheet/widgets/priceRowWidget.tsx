import type { Color } from '../../../constants/color';
import styles from './priceRowWidget.module.css';

export interface PriceRowWidgetProps {
  readonly label: string;
  readonly value: string;
  readonly size?: number;
  readonly bold?: boolean;
  readonly color?: Color;
}

/** One line of a price summary: the label at the left, the value at the right. */
export function PriceRowWidget({
  label,
  value,
  size = 13,
  bold = false,
  color,
}: PriceRowWidgetProps) {
  const style = {
    fontSize: size,
    fontWeight: bold ? 700 : 400,
    color: color?.toCss(),
  };
  return (
    <div className={styles.row} style={style}>
      <span>{label}</span>
      <span className={styles.value}>{value}</span>
    </div>
  );
}
