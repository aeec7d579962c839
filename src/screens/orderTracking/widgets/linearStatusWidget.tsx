// The order's progress as a row of segments: six for delivery and store pick-up, four otherwise.
import type { OrderModel } from '../../../models/orderModel';
import { hasFullStages } from '../logic/orderTrackingLogic';
import styles from './linearStatusWidget.module.css';

const fromTwo = [2, 3, 4, 5, 6, 7, 7.1, 8];
const fromThree = [3, 4, 5, 6, 7, 7.1, 8];

/** For each segment, the stages at which it is filled; null fills it always. */
const fullSegments: readonly (readonly number[] | null)[] = [
  null,
  fromTwo,
  fromThree,
  [4, 5, 6, 7, 7.1, 8],
  [7, 7.1, 8],
  [8],
];
const shortSegments: readonly (readonly number[] | null)[] = [null, fromTwo, fromThree, [8]];

/** Which segments of the order's bar are filled, in order. */
export function filledSegments(order: OrderModel): boolean[] {
  const segments = hasFullStages(order) ? fullSegments : shortSegments;
  return segments.map((stages) => stages === null || stages.includes(order.currentStatus));
}

export function LinearStatusWidget({ orderModel }: { orderModel: OrderModel }) {
  return (
    <div className={styles.bar} role="progressbar" aria-label="Order progress">
      {filledSegments(orderModel).map((filled, i) => (
        <div
          key={i}
          className={filled ? `${styles.segment} ${styles.filled}` : styles.segment}
          data-filled={filled}
        />
      ))}
    </div>
  );
}
