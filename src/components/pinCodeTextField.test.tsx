/*
 * Checks the five-box code field from outside: typing and pasting go to one input labelled "Code",
 * while the boxes show its digits and their state by border colour. The controller and focus node
 * are created by the test, so it can read the text, change it as a page would, and see whether the
 * keyboard is open. Completion is observed through the `onDone` callback.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithNavigator } from '../testing/renderWithNavigator';
import { FocusNode, TextEditingController } from '../platform/toolkit';
import { PinCodeTextField } from './pinCodeTextField';

/**
 * The channels of `KitColors.errorRed`; the grey below has those of `KitColors.formGrey`, made
 * translucent.
 */
const red = 'rgb(230, 60, 45)';
const grey = 'rgba(101, 110, 134, 0.302)';

function show(onDone?: (code: string) => void) {
  const controller = new TextEditingController();
  const focusNode = new FocusNode();
  renderWithNavigator({
    routes: {
      '/': () => <PinCodeTextField controller={controller} focusNode={focusNode} onDone={onDone} />,
    },
  });
  return { controller, focusNode, input: screen.getByLabelText('Code') };
}

const box = (i: number) => screen.getByTestId('container' + i);
/**
 * One pair of digit and border colour for each box, left to right, so a single comparison covers
 * the whole row.
 */
const boxes = () => [0, 1, 2, 3, 4].map((i) => [box(i).textContent, box(i).style.borderColor]);

// Restores the clock even when a test with fake timers fails midway, so later tests don't wait on
// a stopped one.
afterEach(() => {
  vi.useRealTimers();
});

describe('PinCodeTextField', () => {
  it('shows each digit in its box, filled boxes red and empty ones grey', async () => {
    const user = userEvent.setup();
    const { controller, input } = show();
    expect(input).toHaveAttribute('inputmode', 'numeric');
    expect(input).toHaveAttribute('autocomplete', 'one-time-code');
    await user.type(input, '123');
    expect(controller.text).toBe('123');
    expect(boxes()).toEqual([
      ['1', red],
      ['2', red],
      ['3', red],
      ['', grey],
      ['', grey],
    ]);
    await user.type(input, '{Backspace}');
    expect(boxes()[2]).toEqual(['', grey]);
    // The change comes from outside any user event, so `act` is needed to flush the render before
    // the boxes are read.
    act(() => controller.clear());
    expect(boxes().every(([d, c]) => d === '' && c === grey)).toBe(true);
  });

  it('takes digits only, never more than five, and hands the full code over once', async () => {
    const user = userEvent.setup();
    const onDone = vi.fn();
    const { controller, input, focusNode } = show(onDone);
    await user.type(input, '1a2-3 ');
    expect(controller.text).toBe('123');
    expect(onDone).not.toHaveBeenCalled();
    await user.type(input, '45');
    // Comparing the full call list checks both the argument and that there was just one call.
    expect(onDone.mock.calls).toEqual([['12345']]);
    // The keyboard closes with the last digit.
    expect(focusNode.hasFocus).toBe(false);
    // Completion dropped the focus, so the field is clicked again before a sixth digit is tried.
    // That digit must neither change the text nor report the code a second time.
    await user.click(input);
    await user.type(input, '6');
    expect(controller.text).toBe('12345');
    expect(onDone).toHaveBeenCalledOnce();
  });

  it('keeps only the digits of a pasted code', async () => {
    const user = userEvent.setup();
    const onDone = vi.fn();
    const { input } = show(onDone);
    await user.click(input);
    // The pasted text holds seven digits, 9876543. The first five fill the boxes and the other two
    // are dropped.
    await user.paste('Code: 98 765 43');
    expect(onDone.mock.calls).toEqual([['98765']]);
    expect(boxes().map(([d]) => d)).toEqual(['9', '8', '7', '6', '5']);
  });

  it('opens the keyboard on a tap, and closes and reopens it on a tap while open', () => {
    // `fireEvent` is used with the stopped clock because `userEvent` waits on timers between its
    // steps by default and would hang.
    vi.useFakeTimers();
    const { focusNode, input } = show();
    fireEvent.click(box(2));
    expect(input).toHaveFocus();
    // A tap while focused first takes the focus away, and it returns only after a delay. Both
    // states are asserted, with the clock moved 100 ms between them.
    fireEvent.click(box(0));
    expect(focusNode.hasFocus).toBe(false);
    act(() => vi.advanceTimersByTime(100));
    expect(focusNode.hasFocus).toBe(true);
  });

  it('reports a code longer than the boxes set from the page', () => {
    // The stub keeps the expected report out of the test output while recording it.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { controller } = show();
    // Setting the text on the controller bypasses the input's own limit of five, so the length has
    // to be handled when the controller changes.
    act(() => (controller.text = '123456'));
    expect(error).toHaveBeenCalledWith(
      expect.stringContaining('TextEditingController length exceeded maxLength!'),
    );
    // None of the overlong code is shown, not even its first five digits.
    expect(boxes().map(([d]) => d)).toEqual(['', '', '', '', '']);
  });
});
