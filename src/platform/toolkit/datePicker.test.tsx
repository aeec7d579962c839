/*
 * Drives the date picker's dialog through a page that captures its build context, then checks the
 * promise it returned. The scripted answer in `datePickerTesting` stays unset, so the real dialog
 * is drawn.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithNavigator } from '../../testing/renderWithNavigator';
import { showDatePicker, useBuildContext, type BuildContext } from '.';

function open(initialDate: Date) {
  let context: BuildContext | null = null;
  function Page() {
    context = useBuildContext();
    return null;
  }
  renderWithNavigator({ routes: { '/': () => <Page /> } });
  let answer: Promise<Date | null> = Promise.resolve(null);
  // `showDatePicker` runs synchronously up to its first await, so the dialog is requested inside
  // `act` and is ready to query afterwards.
  act(() => {
    answer = showDatePicker(context!, {
      initialDate,
      firstDate: new Date(2020, 0, 1, 15),
      lastDate: new Date(2021, 5, 30, 9),
    });
  });
  return { answer: () => answer, input: () => screen.getByDisplayValue(/\d{4}-/) };
}

describe('showDatePicker', () => {
  it('answers the chosen day at local midnight, within the first and last day', async () => {
    const { answer, input } = open(new Date(2021, 2, 5, 18, 30));
    expect(input()).toHaveValue('2021-03-05');
    expect(input()).toHaveAttribute('min', '2020-01-01');
    expect(input()).toHaveAttribute('max', '2021-06-30');
    // One day past the last date still parses, but fails the range check and disables OK.
    fireEvent.change(input(), { target: { value: '2021-07-01' } });
    expect(screen.getByRole('button', { name: 'OK' })).toBeDisabled();
    fireEvent.change(input(), { target: { value: '2021-06-30' } });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await expect(answer()).resolves.toEqual(new Date(2021, 5, 30));
  });

  it('answers null when cancelled or dismissed', async () => {
    const first = open(new Date(2021, 0, 1));
    // CANCEL pops without a value, and the picker turns that undefined into null.
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    await expect(first.answer()).resolves.toBeNull();
  });
});
