/*
 * Opens the confirmation, telephone and map dialogs through `AppUtils` on a bare page and checks
 * their texts, colours, button order and callbacks. A recurring point is who closes a dialog: each
 * test runs the action first, checks that the dialog is still there where that matters, and then
 * closes it by its own button or by a tap outside. No store is needed, and dialling goes to a
 * recording launcher instead of the device.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Color } from '../constants/color';
import { RecordingUrlLauncher, installUrlLauncher } from '../platform/urlLauncher';
import { renderContextPage } from '../testing/renderContextPage';
import { AppUtils, preloadDialogViews } from './alertUtils';

/**
 * The texts come in document order, so comparing with a list checks the order of the buttons as
 * well as their wording.
 */
const buttons = () => screen.getAllByRole('button').map((b) => b.textContent);
/**
 * Reads the inline style of the element that holds the text itself; it comes back in `rgb()` form,
 * whatever notation set it.
 */
const colourOf = (text: string) => screen.getByText(text).style.color;

// The dialogs as drawn once their code is there (dialogViews.test.tsx covers its loading).
beforeAll(preloadDialogViews);

describe('confirmationAlert', () => {
  // A null current location leaves its line out altogether, rather than showing an empty one.
  it.each([
    { current: null, lines: ['Previous location : Kandy'] },
    { current: 'Galle', lines: ['Previous location : Kandy', 'Current location : Galle'] },
  ])('with current location $current shows $lines', async ({ current, lines }) => {
    const page = renderContextPage();
    const no = vi.fn();
    const yes = vi.fn();
    // The arguments do not pair up by meaning: the current location comes before the "No" action,
    // the previous one after it, then the message and the "Yes" action.
    act(() =>
      AppUtils.confirmationAlert(
        page.context(),
        current,
        no,
        'Kandy',
        'It seems you have selected different location.',
        yes,
      ),
    );
    const dialog = screen.getByRole('alertdialog');
    expect(within(dialog).getByText('Do you want to change?')).toBeInTheDocument();
    expect(
      within(dialog).getByText('It seems you have selected different location.'),
    ).toBeInTheDocument();
    // Finds the labels by their ending and reads the parent's text, which joins label and value
    // into one line. Comparing the whole list also proves that there is no extra line and that the
    // previous location comes first.
    expect(
      within(dialog)
        .queryAllByText(/location :$/)
        .map((e) => e.parentElement!.textContent),
    ).toEqual(lines);
    await userEvent.click(screen.getByRole('button', { name: 'No' }));
    await userEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect([no.mock.calls.length, yes.mock.calls.length]).toEqual([1, 1]);
    // The caller's actions close it, not the buttons.
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    page.tapBarrier();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('confirmAlert2', () => {
  it('asks to remove the cart by default and hands the item to "Yes"', async () => {
    const page = renderContextPage();
    const action = vi.fn();
    const shared = { docId: 'c1' };
    act(() => AppUtils.confirmAlert2(page.context(), action, shared));
    expect(screen.getByText('Are you sure?')).toBeInTheDocument();
    expect(screen.getByText('Do you want to remove this cart?')).toBeInTheDocument();
    // "Yes" stands first here, whereas `confirmAlert3` puts "No" first.
    expect(buttons()).toEqual(['Yes', 'No']);
    expect(colourOf('Yes')).toBe('rgb(236, 38, 48)');
    await userEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(action.mock.calls).toEqual([[shared]]);
    // The comparison above would also accept an equal copy; this one requires the very object that
    // was passed in.
    expect(action.mock.calls[0]![0]).toBe(shared);
    // "Yes" runs the action but leaves the dialog open; only "No" closes it by itself.
    expect(screen.getByText('Are you sure?')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'No' }));
    expect(screen.queryByText('Are you sure?')).toBeNull();
  });

  it('shows the given content and passes nothing without an item', async () => {
    const page = renderContextPage();
    const action = vi.fn();
    act(() =>
      AppUtils.confirmAlert2(page.context(), action, null, {
        content: 'Do you want to clear this cart?',
      }),
    );
    expect(screen.getByText('Do you want to clear this cart?')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Yes' }));
    // The action still gets one argument, the null itself, so a callback must be ready for it.
    expect(action.mock.calls).toEqual([[null]]);
  });
});

describe('confirmAlert3', () => {
  // The one flag decides the question, the button's wording and its colour together.
  it.each([
    {
      accept: true,
      question: 'Do you want to accept this cart?',
      action: 'Accept',
      colour: 'rgb(63, 212, 106)',
    },
    {
      accept: false,
      question: 'Do you want to reject this cart?',
      action: 'Reject',
      colour: 'rgb(236, 38, 48)',
    },
  ])('with accept $accept asks "$question" after "No"', async (c) => {
    const page = renderContextPage();
    const action = vi.fn();
    act(() => AppUtils.confirmAlert3(page.context(), action, 'cart-7', c.accept));
    expect(screen.getByText('Confirmation')).toBeInTheDocument();
    expect(screen.getByText(c.question)).toBeInTheDocument();
    expect(buttons()).toEqual(['No', c.action]);
    expect(colourOf(c.action)).toBe(c.colour);
    await userEvent.click(screen.getByRole('button', { name: c.action }));
    // The flag is passed along with the item, so one callback can serve both accepting and
    // rejecting.
    expect(action.mock.calls).toEqual([['cart-7', c.accept]]);
    // Can still be clicked after the action button, which shows that the action did not close the
    // dialog.
    await userEvent.click(screen.getByRole('button', { name: 'No' }));
    expect(screen.queryByText('Confirmation')).toBeNull();
  });
});

describe('telephoneDialog', () => {
  let launcher: RecordingUrlLauncher;
  // A fresh launcher for each test, because it collects the launched links and the list of
  // unsupported ones.
  beforeEach(() => {
    launcher = new RecordingUrlLauncher();
    installUrlLauncher(launcher);
  });

  it('shows the number in groups and dials it without the blanks, staying open', async () => {
    const page = renderContextPage();
    act(() => AppUtils.telephoneDialog(page.context(), '07712345678', 'ignored'));
    // Eleven digits are split as 4, 3 and 4. The blanks are for display only and must not reach
    // the `tel:` link.
    const shown = screen.getByText('0771 234 5678');
    expect(shown.style.color).toBe('rgb(230, 60, 45)');
    await userEvent.click(shown);
    expect(launcher.launched).toEqual(['tel:07712345678']);
    expect(screen.getByText('0771 234 5678')).toBeInTheDocument();
    page.tapBarrier();
    expect(screen.queryByText('0771 234 5678')).toBeNull();
    // Closing by a tap outside does not dial a second time.
    expect(launcher.launched).toHaveLength(1);
  });

  it('shows a short number as it is, and a number the device cannot dial only in the console', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Makes the launcher refuse this one link. The number has five digits and is shown without
    // grouping.
    launcher.unsupported.add('tel:11911');
    const page = renderContextPage();
    act(() => AppUtils.telephoneDialog(page.context(), '11911', null));
    await userEvent.click(screen.getByText('11911'));
    // The failure is reported some time after the click, hence the wait. "Error" appears twice
    // because the logged text puts "Error is " before the error's own string form, which itself
    // begins with "Error: ".
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith('Error is Error: Could not launch tel:11911'),
    );
    expect(launcher.launched).toEqual([]);
    expect(screen.getByText('11911')).toBeInTheDocument();
  });
});

describe('mapDialog', () => {
  // Fixes everything except the tab and the hub flag, which decide about the order count; the 3 is
  // that count. Returns the two callbacks so that a test can check the pills.
  const open = (tabIndex: number, isHub: boolean) => {
    const page = renderContextPage();
    const onStatus = vi.fn();
    const onMap = vi.fn();
    act(() =>
      AppUtils.mapDialog(
        page.context(),
        'Kamal Perera',
        '0771234567',
        3,
        tabIndex,
        isHub,
        '12, Temple Road, Kandy',
        'Start Delivery',
        new Color(0xff3fd46a),
        onStatus,
        onMap,
      ),
    );
    return { onStatus, onMap };
  };

  // The count needs both conditions, the first tab and no hub: changing either one alone hides it.
  it.each([
    { tabIndex: 0, isHub: false, count: true },
    { tabIndex: 1, isHub: false, count: false },
    { tabIndex: 0, isHub: true, count: false },
  ])(
    'on tab $tabIndex with hub flag $isHub shows the order count: $count',
    ({ tabIndex, isHub, count }) => {
      open(tabIndex, isHub);
      expect(screen.getByText('Kamal Perera')).toBeInTheDocument();
      // `queryByText` gives null instead of throwing, so one comparison covers both the shown and
      // the hidden case.
      expect(screen.queryByText('3 Orders') != null).toBe(count);
    },
  );

  it('runs the pills without closing, and closes from its icon', async () => {
    const { onStatus, onMap } = open(0, false);
    expect(screen.getByText('12, Temple Road, Kandy')).toBeInTheDocument();
    const status = screen.getByRole('button', { name: 'Start Delivery' });
    // The pill takes the colour passed to the dialog: 0xff3fd46a is opaque, with 3f = 63, d4 = 212
    // and 6a = 106.
    expect(status.style.background).toBe('rgb(63, 212, 106)');
    await userEvent.click(status);
    await userEvent.click(screen.getByRole('button', { name: 'Google Map' }));
    expect([onStatus.mock.calls.length, onMap.mock.calls.length]).toEqual([1, 1]);
    // Neither pill closes the dialog, so both could be used one after the other; the close icon is
    // what ends it.
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
