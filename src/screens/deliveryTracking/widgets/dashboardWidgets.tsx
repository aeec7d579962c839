// The dashboard's tab bar, its "Load more" row, the From / To date bar and the floating move
// button.
import { dateText } from '../../../extension/customDate';
import styles from '../trackingDashboard.module.css';

export function OrderTabWidget({
  selectIndex,
  isPevo,
  orderOnTap,
  completeOnTap,
  selfOnTap,
}: {
  selectIndex: number;
  isPevo: boolean;
  orderOnTap: () => void;
  completeOnTap: () => void;
  selfOnTap: () => void;
}) {
  // A tab's position here is its index: Orders is 0, Completed is 1 and Self Deliveries is 2.
  // selectIndex is compared with that position, so reordering the array changes which tab shows as
  // selected.
  const tabs: [string, () => void][] = [
    ['Orders', orderOnTap],
    ['Completed', completeOnTap],
  ];
  // Pushed last, so that leaving it out when isPevo is true does not shift the other two tabs.
  if (!isPevo) tabs.push(['Self Deliveries', selfOnTap]);
  return (
    <div className={styles.tabBar} role="tablist">
      {tabs.map(([label, onTap], index) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={index === selectIndex}
          className={index === selectIndex ? styles.tabSelected : styles.tab}
          onClick={onTap}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * Each word carries its own leading space, because the label is built by joining 'Load more', this
 * word and ' orders'. Index 1 gives "Load more complete orders", and index 0 gives "Load more
 * orders" without a double space.
 */
const tabWord = (index: number) => (index === 1 ? ' complete' : index === 2 ? ' self' : '');

export function LoadMoreWidget({
  isLoading,
  onTap,
  index,
}: {
  isLoading: boolean;
  onTap: () => void;
  index: number;
}) {
  return (
    <button type="button" className={styles.loadMoreRow} onClick={onTap}>
      {isLoading ? (
        <span className={styles.spinner} role="progressbar" aria-label="Loading" />
      ) : (
        <span className={styles.loadMoreBox}>{'Load more' + tabWord(index) + ' orders'}</span>
      )}
    </button>
  );
}

function CalendarIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 16H5V10h14v10zm0-12H5V6h14v2z"
      />
    </svg>
  );
}

/**
 * Holds no date of its own: a tap calls onTap, and the box changes when the parent passes a new
 * date. While date is null the placeholder stands in its place.
 */
function DateBox({ label, date, onTap }: { label: string; date: Date | null; onTap: () => void }) {
  return (
    <div className={styles.dateColumn}>
      <span className={styles.dateLabel}>{label}</span>
      <button type="button" className={styles.dateBox} aria-label={`${label} date`} onClick={onTap}>
        <CalendarIcon />
        <span>{date ? dateText(date, 'MM dd yyyy') : 'MM DD YYYY'}</span>
      </button>
    </div>
  );
}

export function DateRangeWidget({
  fromDateTap,
  toDateTap,
  dateFilterClear,
  fromDate,
  toDate,
}: {
  fromDateTap: () => void;
  toDateTap: () => void;
  dateFilterClear: () => void;
  fromDate: Date | null;
  toDate: Date | null;
}) {
  // The clear button appears as soon as either end is set, so a range with only a From date can be
  // cleared too. One callback serves both ends.
  return (
    <div className={styles.dateRange}>
      <div className={styles.dateColumns}>
        <DateBox label="From" date={fromDate} onTap={fromDateTap} />
        <DateBox label="To" date={toDate} onTap={toDateTap} />
      </div>
      {(fromDate !== null || toDate !== null) && (
        <button type="button" className={styles.clearTap} onClick={dateFilterClear}>
          Clear Tap
        </button>
      )}
    </div>
  );
}

export function MoveButton({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.moveButton} onClick={onTap}>
      Move to Self Delivery
    </button>
  );
}
