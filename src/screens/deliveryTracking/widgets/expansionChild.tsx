// The records of one hub group under its expanded row, each with its box for self delivery.
import { Fragment } from 'react';
import { ymdFormat } from '../../../extension/customDate';
import type { TrackingModel } from '../../../models/trackingModel';
import { useBuildContext, type ScaffoldKey } from '../../../platform/toolkit';
import { DeliveryLogic } from '../logic/deliveryLogic';
import { openTrackingOrder } from '../logic/openOrder';
import styles from '../trackingDashboard.module.css';

/**
 * One instance for the module, shared by every expanded row and kept across renders.
 */
const deliveryLogic = new DeliveryLogic();

/**
 * Subtracts a from b, so the larger time sorts first: for a at 1000 and b at 2000 the result is
 * 1000, which puts b ahead. A record without createdAt counts as 0 and therefore lands after the
 * dated ones.
 */
const newestFirst = (a: TrackingModel, b: TrackingModel) =>
  (b.createdAt?.toMillis() ?? 0) - (a.createdAt?.toMillis() ?? 0);

function ViewIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M12 5C7 5 2.7 8.1 1 12.5 2.7 16.9 7 20 12 20s9.3-3.1 11-7.5C21.3 8.1 17 5 12 5zm0 12.5a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-8a3 3 0 1 0 0 6 3 3 0 0 0 0-6z"
      />
    </svg>
  );
}

export function ExpansionChild({
  allTapSelf,
  headerModel,
  model,
  moveToSelf,
  singleTapSelf,
  scaffoldKey,
}: {
  allTapSelf: (children: TrackingModel[], ticked: boolean) => void;
  headerModel: TrackingModel;
  model: readonly TrackingModel[];
  moveToSelf: readonly TrackingModel[];
  singleTapSelf: (record: TrackingModel, ticked: boolean) => void;
  scaffoldKey: ScaffoldKey;
}) {
  // The ticks are not kept here. Both kinds of checkbox are drawn from moveToSelf, and a change
  // only reports the wanted state through allTapSelf or singleTapSelf, so a box moves once the
  // parent passes a new moveToSelf.
  const context = useBuildContext();
  // sort works in place on the array that findChildren1 returns, not on model directly.
  const children = deliveryLogic.findChildren1(model, headerModel).sort(newestFirst);
  // Matching goes by docId rather than by object, so a record that was loaded again as a new
  // object still shows as ticked.
  const selected = new Set(moveToSelf.map((r) => r.docId));
  const singleCheckBox = (record: TrackingModel) => selected.has(record.docId);
  // every is true for an empty array, so without the length test a group with no children would
  // show Select All as ticked. With three children and two of them selected the result is false.
  const allCheckBox = children.length > 0 && children.every(singleCheckBox);
  return (
    <div className={styles.children}>
      <label className={styles.selectAll}>
        <input
          type="checkbox"
          checked={allCheckBox}
          onChange={(e) => allTapSelf(children, e.currentTarget.checked)}
        />
        Select All
      </label>
      {children.map((child, i) => (
        <Fragment key={child.docId}>
          {i > 0 && <div className={styles.childDivider} />}
          <div className={styles.childRow}>
            <input
              type="checkbox"
              aria-label={`Select ${child.subOrderNo !== '' ? child.subOrderNo : (child.orderNo ?? '')}`}
              checked={singleCheckBox(child)}
              onChange={(e) => singleTapSelf(child, e.currentTarget.checked)}
            />
            <div className={styles.childText}>
              <span className={styles.childNumber}>
                {child.subOrderNo !== '' ? child.subOrderNo : (child.orderNo ?? '')}
              </span>
              <span className={styles.childLine}>
                {child.createdAt ? ymdFormat(child.createdAt) : ''}
              </span>
            </div>
            <span className={styles.childMerchant}>{child.displayName ?? ''}</span>
            <button
              type="button"
              className={styles.childView}
              onClick={() => void openTrackingOrder(context, child, scaffoldKey)}
            >
              <ViewIcon />
              <span>View</span>
            </button>
          </div>
        </Fragment>
      ))}
    </div>
  );
}
