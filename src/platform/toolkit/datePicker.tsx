// A calendar date picker drawn as a dialog over the browser's date input. It answers the chosen
// day at local midnight, or null when it is dismissed.
import { useState } from 'react';
import { Navigator, useBuildContext, type BuildContext } from './buildContext';
import styles from './datePicker.module.css';
import { showDialog } from './overlays';

export interface DatePickerOptions {
  readonly initialDate: Date;
  readonly firstDate: Date;
  readonly lastDate: Date;
}

/** "yyyy-MM-dd" of the local calendar day, as the date input speaks it. */
function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/**
 * Tests script the picker's answer here instead of driving the dialog: while `answer` is set,
 * `showDatePicker` resolves with what it returns and draws nothing.
 */
export const datePickerTesting: {
  answer: ((options: DatePickerOptions) => Date | null) | null;
  readonly calls: DatePickerOptions[];
} = { answer: null, calls: [] };

export async function showDatePicker(
  context: BuildContext,
  options: DatePickerOptions,
): Promise<Date | null> {
  const scripted = datePickerTesting.answer;
  if (scripted !== null) {
    datePickerTesting.calls.push(options);
    return scripted(options);
  }
  const picked = await showDialog<Date>(context, {
    builder: () => <DatePickerDialog options={options} />,
  });
  return picked ?? null;
}

function DatePickerDialog({ options }: { options: DatePickerOptions }) {
  const context = useBuildContext();
  const first = midnight(options.firstDate);
  const last = midnight(options.lastDate);
  const [value, setValue] = useState(dayText(midnight(options.initialDate)));
  const day = parseDay(value);
  const valid = day !== null && day >= first && day <= last;
  return (
    <div className={styles.dialog} role="dialog" aria-label="Date picker">
      <label className={styles.label}>
        Select date
        <input
          className={styles.input}
          type="date"
          value={value}
          min={dayText(first)}
          max={dayText(last)}
          onChange={(e) => setValue(e.currentTarget.value)}
        />
      </label>
      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={() => Navigator.of(context).pop()}>
          CANCEL
        </button>
        <button
          type="button"
          className={styles.action}
          disabled={!valid}
          onClick={() => Navigator.of(context).pop(day)}
        >
          OK
        </button>
      </div>
    </div>
  );
}
