// The parts of the send-discount page: its tab captions, the days slider and field, the curved
// band under the header and the centred "not available" text.
import type { ChangeEvent } from 'react';
import { Platform, useListenable, type TextEditingController } from '../../../platform/toolkit';
import styles from '../myDiscount.module.css';

/**
 * The tabs keep no selection of their own. One takes `isSend` and the other its negation, so
 * exactly one is marked selected, and a tap only calls back: the marking moves once the parent
 * passes a new `isSend`.
 */
export function TabBarWidget({
  sendTap,
  myDiscountTap,
  isSend,
}: {
  sendTap: () => void;
  myDiscountTap: () => void;
  isSend: boolean;
}) {
  const tab = (label: string, selected: boolean, onTap: () => void) => (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={selected ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
      onClick={onTap}
    >
      {label}
    </button>
  );
  return (
    <div className={styles.tabs} role="tablist">
      {tab('Send Discount', isSend, sendTap)}
      {tab('My Discounts', !isSend, myDiscountTap)}
    </div>
  );
}

/** One stop per whole day up to `maxDays`; the label reads the whole days. */
export function SliderWidget({
  onChanged,
  value,
  maxDays,
}: {
  onChanged: (days: number) => void;
  value: number;
  maxDays: number;
}) {
  const divisions = Math.trunc(maxDays);
  // With 10 days there are 10 divisions and a step of 1. Below one day `divisions` is 0 and
  // dividing by it would give Infinity, so the input gets "any" instead.
  const step = divisions > 0 ? maxDays / divisions : 'any';
  // The filled part of the track: 4 of 10 days gives 0.4, a label at 40% of the inset track and a
  // 40% fill. The cap at 1 keeps both inside the track when `value` exceeds `maxDays`, and the
  // test for 0 avoids 0/0.
  const share = maxDays > 0 ? Math.min(value / maxDays, 1) : 0;
  return (
    <div className={styles.slider}>
      <output
        className={styles.sliderLabel}
        style={{ left: `calc(${share} * (100% - 24px) + 12px)` }}
      >
        {`${Math.trunc(value)} Days`}
      </output>
      <input
        type="range"
        aria-label="Discount days"
        min={0}
        max={maxDays}
        step={step}
        value={value}
        onChange={(e: ChangeEvent<HTMLInputElement>) => onChanged(Number(e.currentTarget.value))}
        style={{ backgroundSize: `${share * 100}% 100%` }}
      />
    </div>
  );
}

/** The days field: digits only, with its "D". */
export function DiscountTextField({ controller }: { controller: TextEditingController }) {
  // Redraws the field when the controller changes. Typing goes through the controller too, where
  // the filter turns "1a2" into "12"; that filter keeps letters out even with the text keyboard
  // asked for on iOS.
  useListenable(controller);
  return (
    <label className={styles.daysField}>
      <input
        aria-label="Discount days"
        type="text"
        inputMode={Platform.isIOS ? 'text' : 'numeric'}
        enterKeyHint="done"
        value={controller.text}
        onChange={(e) => (controller.text = e.currentTarget.value.replace(/\D/g, ''))}
      />
      <span>D</span>
    </label>
  );
}

export function RadiusWidget() {
  return <div className={styles.radius} />;
}

export function SendNotAvailableWidget({
  text = 'Send Discount not available!',
}: {
  text?: string;
}) {
  return <p className={styles.notAvailable}>{text}</p>;
}
