// One price row of the cart's bottom bar: the label and ":" in a fixed column, then the value.
import type { Color } from '../../../constants/color';
import styles from './cartWidgets.module.css';

export interface PriceWidgetProps {
  readonly label: string;
  readonly value: string;
  readonly textSize?: number;
  readonly textColor?: Color;
  readonly isBold?: boolean;
}

export function PriceWidget({
  label,
  value,
  textSize = 13,
  textColor,
  isBold = false,
}: PriceWidgetProps) {
  return (
    <div
      className={styles.priceRow}
      style={{ fontSize: textSize, color: textColor?.toCss(), fontWeight: isBold ? 700 : 400 }}
    >
      <span className={styles.priceLabel}>{label}:</span>
      <span className={styles.priceValue}>{value}</span>
    </div>
  );
}
