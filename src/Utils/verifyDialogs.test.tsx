/*
 * Drives the input and verification dialogs as a shopper would, opening each through AppUtils on a
 * rendered page and then typing and clicking. Spies stand in for the caller's callbacks, and a
 * real text controller shows what the field leaves behind. The main concern is which button closes
 * its dialog and which only reports to the caller. The dialog views are preloaded once before the
 * tests, since each test looks for the dialog right after opening it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { BankModel } from '../models/bankModel';
import { TextEditingController } from '../platform/toolkit';
import { renderContextPage } from '../testing/renderContextPage';
import { AppUtils, preloadDialogViews } from './alertUtils';
import { FormKey } from './verifyDialogs';

/**
 * Looked up afresh on each call, so it follows redraws; it throws when no dialog is open, which is
 * why checks for closing use queryByRole instead.
 */
const dialog = () => screen.getByRole('dialog');

// The dialogs as drawn once their code is there (dialogViews.test.tsx covers its loading).
beforeAll(preloadDialogViews);

describe('amountPopUp', () => {
  // Opens the dialog with index 4, which must come back unchanged as the first argument of add.
  // The text given here goes straight into the controller and so skips the filter that runs on
  // typing.
  function openAmount(text = '') {
    const page = renderContextPage();
    const controller = new TextEditingController({ text });
    const add = vi.fn();
    act(() => AppUtils.amountPopUp(page.context(), add, controller, 4, new FormKey()));
    const field = within(dialog()).getByPlaceholderText('Enter amount');
    const press = (name: string) => userEvent.click(within(dialog()).getByRole('button', { name }));
    return { controller, add, field, press };
  }

  // What is typed, what stays, and what "Add" then shows or adds.
  it.each([
    ['12.345', '12.34', 'Minimum Amount is 20.00', null],
    ['123.456', '123.45', null, 123.45],
    ['1.2.3', '1.23', 'Minimum Amount is 20.00', null],
    ['a', '', 'Amount is mandatory', null],
    ['', '', 'Amount is mandatory', null],
    ['.', '.', 'Invalid Character', null],
    ['19.99', '19.99', 'Minimum Amount is 20.00', null],
    ['20', '20', null, 20],
  ])('typing %j leaves %j', async (typed, kept, message, added) => {
    // Typing arrives one character at a time and each step is filtered. For "1.2.3" the second
    // point is dropped at "1.2.", leaving "1.2", and the 3 then makes "1.23". Filtering the whole
    // text at once would give "1.2".
    const { controller, add, field, press } = openAmount();
    if (typed !== '') await userEvent.type(field, typed);
    expect(controller.text).toBe(kept);
    // Validated only on "Add".
    expect(within(dialog()).queryByRole('alert')).toBeNull();
    await press('Add');
    if (message === null) expect(within(dialog()).queryByRole('alert')).toBeNull();
    else expect(within(dialog()).getByRole('alert')).toHaveTextContent(message);
    if (added === null) expect(add).not.toHaveBeenCalled();
    else expect(add).toHaveBeenCalledExactlyOnceWith(4, added);
    // A successful "Add" leaves the dialog up as well; closing it is the caller's part.
    expect(dialog()).toBeInTheDocument();
  });

  it.each([
    ['1,234.00', null, 1234],
    ['abc', 'Invalid Character', null],
  ])("a caller's pre-filled %j is read without failing", async (text, message, added) => {
    // The comma in "1,234.00" survives because no change event has run; it is dropped only when
    // the amount is read, giving 1234.
    const { add, press } = openAmount(text);
    await press('Add');
    if (message) expect(within(dialog()).getByRole('alert')).toHaveTextContent(message);
    if (added === null) expect(add).not.toHaveBeenCalled();
    else expect(add).toHaveBeenCalledWith(4, added);
  });

  it('"Reset" empties the field without closing or validating', async () => {
    const { controller, field, press } = openAmount();
    await userEvent.type(field, '55');
    await press('Reset');
    expect(controller.text).toBe('');
    expect(field).toHaveValue('');
    expect(within(dialog()).queryByRole('alert')).toBeNull();
    // "Cancel" is the button that does close, which shows that the dialog was still open after
    // "Reset".
    await press('Cancel');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('refundAlert', () => {
  const banks = [
    new BankModel({ name: 'Bank of Ceylon', code: 1 }),
    new BankModel({ name: 'Sampath Bank', code: 2 }),
  ];

  // Points need no account details, so the choice is submitted from the first dialog, by its
  // position in the list: 1.
  it('"Kovi Points" then "Yes" submits 1 and stays open', async () => {
    const page = renderContextPage();
    const submit = vi.fn();
    act(() =>
      AppUtils.refundAlert(page.context(), new TextEditingController(), banks, vi.fn(), submit),
    );
    expect(screen.getByRole('radio', { name: 'Bank Transfer' })).toBeChecked();
    await userEvent.click(screen.getByRole('radio', { name: 'Kovi Points' }));
    await userEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(submit).toHaveBeenCalledExactlyOnceWith(1);
    expect(screen.getByText('Refund Payment')).toBeVisible();
  });

  it('bank transfer opens "Enter Account Details", whose "Submit" passes 0', async () => {
    const page = renderContextPage();
    const submit = vi.fn();
    const controller = new TextEditingController();
    act(() => AppUtils.refundAlert(page.context(), controller, banks, vi.fn(), submit, null));
    await userEvent.click(screen.getByRole('button', { name: 'Yes' }));
    // The first dialog must be gone before the second is looked at: the two replace each other and
    // do not stack.
    expect(screen.queryByText('Refund Payment')).toBeNull();
    expect(screen.getByText('Enter Account Details')).toBeVisible();
    expect(screen.getByText('ACCOUNT NO.')).toBeVisible();
    await userEvent.type(screen.getByPlaceholderText('Account No.'), 'AC-12');
    // The account number reaches the caller through the controller it passed in, as submit
    // receives only the method.
    expect(controller.text).toBe('AC-12');
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(submit).toHaveBeenCalledExactlyOnceWith(0);
    expect(screen.getByText('Enter Account Details')).toBeVisible();
  });
});

describe('verification prompts', () => {
  it.each([
    ['mobileVerification', 'Sure'],
    ['emailVerification', 'Okay'],
  ] as const)('%s survives back and a barrier tap; "%s" calls the action', async (name, button) => {
    const page = renderContextPage();
    const action = vi.fn();
    act(() =>
      name === 'mobileVerification'
        ? AppUtils.mobileVerification(page.context(), action, vi.fn())
        : AppUtils.emailVerification(page.context(), action, 'nimal@example.lk'),
    );
    // Three ways of leaving without an answer are tried in turn: a tap outside, a back navigation
    // and the Escape key. The dialog has to outlast all three.
    page.tapBarrier();
    await act(() => page.navigator.maybePop());
    fireEvent.keyDown(dialog(), { key: 'Escape' });
    expect(dialog()).toBeInTheDocument();
    if (name === 'emailVerification')
      expect(dialog()).toHaveTextContent(
        'Dear customer please verify your email by clicking the activation link we have sent to nimal@example.lk',
      );
    await userEvent.click(within(dialog()).getByRole('button', { name: button }));
    expect(action).toHaveBeenCalledOnce();
    // The button runs the action and nothing else; as the action is a spy here, the dialog stays.
    expect(dialog()).toBeInTheDocument();
  });

  // Unlike the two prompts above, this one has no action to run, so its button closes it.
  it('emailVerificationSuccess closes on "Okay"', async () => {
    const page = renderContextPage();
    act(() => AppUtils.emailVerificationSuccess(page.context()));
    expect(
      within(dialog()).getByText('Your email address has been verified successfully.'),
    ).toBeVisible();
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Okay' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
