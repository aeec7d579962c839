// The pieces the biller lists share: a picture or, without one, a letter tile, and a payment row.
import { assetUrl } from '../../../components/assets';
import { dateText } from '../../../extension/customDate';
import { KitColors } from '../../../components/kitColors';
import type { BillerHistoryModel } from '../../../models/billerHistoryModel';
import { formatAmount } from '../../../Utils/numberFormat';
import styles from '../billerPages.module.css';

/** The first character of `text`, on a tinted square; an empty text draws an empty tile. */
export function LetterTile({ text, size }: { text: string | null; size: number }) {
  const letter = [...(text ?? '')][0] ?? '';
  return (
    <span
      className={styles.letterTile}
      style={{ width: size, height: size, fontSize: size * 0.45 }}
      aria-hidden="true"
    >
      {letter.toUpperCase()}
    </span>
  );
}

export function BillerImage({
  imageUrl,
  letterOf,
  size,
}: {
  imageUrl: string | null;
  letterOf: string | null;
  size: number;
}) {
  if (imageUrl) {
    return <img className={styles.image} src={imageUrl} alt="" width={size} height={size} />;
  }
  return <LetterTile text={letterOf} size={size} />;
}

export const rupees = (amount: number) => `Rs ${formatAmount(amount)}`;

/** One past payment; the history page takes the tile's letter from the biller id. */
export function PaymentRow({
  payment,
  letterFromBillerId = false,
}: {
  payment: BillerHistoryModel;
  letterFromBillerId?: boolean;
}) {
  const date = payment.createdAt ? dateText(payment.createdAt.toDate(), 'dd MMMM yyy') : '';
  return (
    <div className={styles.paymentRow} data-testid="payment-row">
      <BillerImage
        imageUrl={payment.imageUrl}
        letterOf={letterFromBillerId ? payment.billerId : payment.name}
        size={70}
      />
      <div className={styles.grow}>
        <div className={styles.name}>{payment.name}</div>
        <div className={styles.small}>{payment.accountNumber}</div>
      </div>
      <div className={styles.end}>
        <div className={styles.amount}>{rupees(payment.amount)}</div>
        <div className={styles.small}>{date}</div>
      </div>
    </div>
  );
}

const savedIcon = assetUrl('assets/icons/Order_History.svg');

/** The saved-biller icon, in the brand red. */
export function SavedBillerIcon() {
  return (
    <span
      className={styles.savedIcon}
      style={{
        background: KitColors.errorRed.toCss(),
        mask: `url("${savedIcon}") center / contain no-repeat`,
        WebkitMask: `url("${savedIcon}") center / contain no-repeat`,
      }}
      aria-hidden="true"
    />
  );
}
