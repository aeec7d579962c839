// One tile of the plan strip: the plan's months and its monthly amount on the sheet's base.
import { CustomText } from '../../../components/customText';
import { Icon, Icons } from '../../../components/icons';
import { KitColors } from '../../../components/kitColors';
import type { Installment } from '../../../models/installment';
import { formatAmount, formatDecimal } from '../../../Utils/numberFormat';
import styles from './installmentItemWidget.module.css';

export interface InstallmentItemWidgetProps {
  /** 0 is the "None" tile, which stands for no plan. */
  readonly index: number;
  readonly installment: Installment | null;
  readonly price: number;
  readonly selectInstallment: Installment | null;
  readonly onTap: (installment: Installment | null, index: number) => void;
}

/**
 * The monthly amount of `price` under the plan, or null for a plan without a period above 0 (a
 * missing rate counts as 0). The power takes the whole period, the divisor its whole months.
 */
export function monthlyAmount(price: number, plan: Installment): number | null {
  const n = plan.installmentPeriod;
  if (n === null || !(n > 0)) return null;
  const rate = plan.installmentRate ?? 0;
  if (rate === 0) return price / n;
  const r = rate / 1200;
  const amount = (price * r * Math.pow(1 + r, n)) / (Math.pow(1 + r, Math.trunc(n)) - 1);
  return Number.isFinite(amount) ? amount : null;
}

export function InstallmentItemWidget({
  index,
  installment,
  price,
  selectInstallment,
  onTap,
}: InstallmentItemWidgetProps) {
  const none = index === 0;
  const plan = none ? null : installment;
  // No plan on both sides counts as the same plan.
  const selected = (selectInstallment?.installmentId ?? null) === (plan?.installmentId ?? null);
  const period = plan?.installmentPeriod;
  const label = none ? 'None' : `${period == null ? '' : formatDecimal(period, 2)} Months`;
  const amount = plan ? monthlyAmount(price, plan) : null;
  return (
    <button
      type="button"
      className={styles.tile}
      aria-pressed={selected}
      onClick={() => onTap(plan, none ? 0 : index)}
    >
      <span className={selected ? `${styles.mark} ${styles.on}` : styles.mark}>
        {selected ? <Icon icon={Icons.done} size={16} color={KitColors.white} /> : null}
      </span>
      <CustomText text={label} fontWeight={700} textSize={13} />
      {!none && amount !== null ? (
        <CustomText
          text={`Rs. ${formatAmount(amount)}`}
          textSize={11}
          textColor={KitColors.formGrey}
        />
      ) : null}
    </button>
  );
}
