/*
 * Drives the dialogs of AppUtils on a real navigator set up by renderContextPage, and checks what
 * is on screen and, where it matters, which routes are left on the stack. A typical test opens a
 * dialog from the page's context, tries a way out (back, a barrier tap or a button) and looks
 * whether the dialog is still there. The on-demand views are loaded once before the tests; without
 * that, changeNumber would open only after a promise settles, and the synchronous checks behind it
 * would find nothing.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ReleaseConfigModel } from '../models/releaseConfigModel';
import { releaseConfigDoc, snapshotOfDoc } from '../../local/seed/builders/records';
import { renderContextPage } from '../testing/renderContextPage';
import { Platform, TextEditingController } from '../platform/toolkit';
import { AppUtils, changeNumberDialog, preloadDialogViews } from './alertUtils';

// Vitest hoists this call above the imports, so the connection dialog already gets the stub when
// its module loads. The stub plays nothing and exposes the requested path as data-src, which a
// test below reads.
vi.mock('../platform/lottie', () => ({
  LottieAnimation: ({ src }: { src: string }) => <div data-testid="animation" data-src={src} />,
}));

/**
 * The queryAll form gives an empty array instead of throwing, so the count can also be checked
 * after the last dialog has closed.
 */
const progress = () => screen.queryAllByRole('progressbar');
const connection = () => screen.queryByText('Please check your internet connection!');
/**
 * A route without a name is listed as "dialog", so a page with one open dialog reads ['/',
 * 'dialog']. This tells a closed dialog apart from a popped page, which the visible text alone
 * might not.
 */
const names = (r: { routes: readonly { settings: { name?: string | null } }[] }) =>
  r.routes.map((x) => x.settings.name ?? 'dialog');

/**
 * The empty imageUrl makes MaintenanceAlert leave out its picture. The texts the tests look for
 * are not set here; they come with the seed document.
 */
function config(isAppClosed: boolean) {
  return ReleaseConfigModel.fromFirestore(
    snapshotOfDoc(releaseConfigDoc({ maintenance: { isAppClosed, imageUrl: '' } })),
  );
}

// The dialogs as drawn once their code is there (dialogViews.test.tsx covers its loading).
beforeAll(preloadDialogViews);

describe('progress dialog', () => {
  it('stays open on back and on a barrier tap', async () => {
    const page = renderContextPage();
    act(() => AppUtils.showProgressDialog(page.context(), 'Processing'));
    expect(screen.getByText('Processing')).toBeInTheDocument();
    page.tapBarrier();
    // The pop is asynchronous, so act is awaited to let the refusal settle before the dialog is
    // looked for again.
    await act(() => page.navigator.maybePop());
    expect(screen.getByText('Processing')).toBeInTheDocument();
  });

  it('needs one close for each open, and an extra close leaves the page alone', () => {
    const page = renderContextPage({ '/next': () => <p>Next page</p> });
    // The second page is there to be lost: if a surplus close popped whatever is on top, '/next'
    // would be missing from the final list.
    act(() => void page.navigator.pushNamed('/next'));
    act(() => {
      AppUtils.showProgressDialog(page.context(), 'Deleting');
      // Both dialogs have the same kind, and each close removes just one: the count goes 2, 1, 0,
      // and the third close finds none and changes nothing.
      AppUtils.showProgressDialog(page.context(), 'Moving');
    });
    expect(progress()).toHaveLength(2);
    act(() => AppUtils.closeProgressDialog(page.context()));
    expect(progress()).toHaveLength(1);
    act(() => AppUtils.closeProgressDialog(page.context()));
    expect(progress()).toHaveLength(0);
    act(() => AppUtils.closeProgressDialog(page.context()));
    expect(names(page.navigator)).toEqual(['/', '/next']);
  });

  it('and the no-connection dialog above it are each closed by their own close only', () => {
    const page = renderContextPage();
    act(() => {
      AppUtils.showProgressDialog(page.context(), 'Processing');
      // Opened second, the connection dialog lies on top. Closing the progress dialog must
      // therefore reach beneath it by kind; a plain pop would take the connection dialog instead.
      AppUtils.showConnectionDialog(page.context());
    });
    expect(screen.getByTestId('animation').dataset.src).toMatch(/assets\/noInternet\.json$/);
    act(() => AppUtils.closeProgressDialog(page.context()));
    expect(progress()).toHaveLength(0);
    expect(connection()).toBeInTheDocument();
    act(() => AppUtils.closeConnectionDialog(page.context()));
    expect(connection()).not.toBeInTheDocument();
    // A repeated close with no connection dialog open must leave the first page on the stack.
    act(() => AppUtils.closeConnectionDialog(page.context()));
    expect(names(page.navigator)).toEqual(['/']);
  });
});

describe('no-connection dialog', () => {
  it('stays open on back and on a barrier tap', async () => {
    const page = renderContextPage();
    act(() => AppUtils.showConnectionDialog(page.context()));
    page.tapBarrier();
    await act(() => page.navigator.maybePop());
    expect(connection()).toBeInTheDocument();
  });
});

describe('guessDialog', () => {
  it('as the guest prompt, "Login" leaves the sign-in page as the only page', async () => {
    const page = renderContextPage({
      '/productPageNew': () => <p>Products</p>,
      '/login': () => <p>Sign in</p>,
    });
    act(() => void page.navigator.pushNamed('/productPageNew'));
    act(() =>
      AppUtils.guessDialog(
        page.context(),
        'Please login to access this feature',
        'Login',
        'Login to Continue',
        { cancel: 'Go Back', isLogin: true },
      ),
    );
    expect(screen.getByText('Login to Continue')).toBeInTheDocument();
    expect(screen.getByText('Please login to access this feature')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Login' }));
    // The start page, the product page and the prompt itself are all gone, not merely covered by
    // the sign-in page.
    expect(names(page.navigator)).toEqual(['/login']);
    // With a single route left, back has nowhere to go, so the guest cannot return to the products
    // this way.
    await act(() => page.navigator.maybePop());
    expect(screen.getByText('Sign in')).toBeInTheDocument();
  });

  it('closes on "Go Back", on back and on a barrier tap', async () => {
    const page = renderContextPage();
    // Each way out ends the dialog, so it is opened afresh for the next one.
    const open = () =>
      act(() =>
        AppUtils.guessDialog(page.context(), 'Message', 'Okay', 'Title', { cancel: 'Go Back' }),
      );
    open();
    await userEvent.click(screen.getByRole('button', { name: 'Go Back' }));
    expect(screen.queryByText('Title')).not.toBeInTheDocument();
    open();
    page.tapBarrier();
    expect(screen.queryByText('Title')).not.toBeInTheDocument();
    open();
    await act(() => page.navigator.maybePop());
    expect(screen.queryByText('Title')).not.toBeInTheDocument();
  });

  // isLogin is set and '/login' is registered on purpose: the callback must win over the sign-in
  // navigation. The stack stays ['/', 'dialog'], so closing is left to the caller that passed
  // okayPressed.
  it('runs okayPressed alone when given, leaving the dialog and the stack as they were', async () => {
    const page = renderContextPage({ '/login': () => <p>Sign in</p> });
    const okayPressed = vi.fn();
    act(() =>
      AppUtils.guessDialog(page.context(), 'Remove the card?', 'Yes', 'Card', {
        cancel: 'No',
        isLogin: true,
        okayPressed,
      }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Yes' }));
    expect(okayPressed).toHaveBeenCalledOnce();
    expect(screen.getByText('Remove the card?')).toBeInTheDocument();
    expect(names(page.navigator)).toEqual(['/', 'dialog']);
  });

  it('shows the okay action alone with isOne, even when a cancel label is given', async () => {
    const page = renderContextPage();
    act(() =>
      AppUtils.guessDialog(page.context(), 'Saved', 'Okay', 'Done', { cancel: 'No', isOne: true }),
    );
    const dialog = screen.getByRole('alertdialog', { name: 'Alert' });
    // Buttons are counted inside the dialog element, so one on the page below could not distort
    // the result.
    expect(dialog.querySelectorAll('button')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Okay' }));
    expect(screen.queryByText('Saved')).not.toBeInTheDocument();
  });

  it('takes the iOS form on iOS, with the same texts and actions', () => {
    // The cast lifts the read-only type so that the flag can be set. The Platform object is shared
    // by the tests in this module, which is why the finally block resets it even when an
    // expectation fails.
    const platform = Platform as { isIOS: boolean };
    platform.isIOS = true;
    try {
      const page = renderContextPage();
      act(() =>
        AppUtils.guessDialog(page.context(), 'Message', 'Login', 'Title', { cancel: 'Go Back' }),
      );
      expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
      const actions = screen.getAllByRole('button');
      // The order matters too: the okay action comes first and the cancel action second, both in
      // the iOS style.
      expect(actions.map((b) => [b.textContent, b.className])).toEqual([
        ['Login', 'kv-cupertino-action'],
        ['Go Back', 'kv-cupertino-action'],
      ]);
      expect(screen.getByText('Title')).toBeInTheDocument();
    } finally {
      platform.isIOS = false;
    }
  });
});

describe('maintenanceDialog', () => {
  it.each([
    { isAppClosed: false, closes: true },
    { isAppClosed: true, closes: false },
  ])('with isAppClosed $isAppClosed, closes on back or a tap outside: $closes', async (c) => {
    const page = renderContextPage();
    const open = () => act(() => AppUtils.maintenanceDialog(page.context(), config(c.isAppClosed)));
    const shown = () => screen.queryByText('We are upgrading');
    open();
    // "Continue" must be offered exactly when the app is not closed, the same condition that lets
    // back and the barrier work.
    expect(screen.queryByRole('button', { name: 'Continue' }) != null).toBe(!c.isAppClosed);
    await act(() => page.navigator.maybePop());
    expect(shown() == null).toBe(c.closes);
    // The barrier tap needs an open dialog to act on. With isAppClosed false, back has just closed
    // it, so it is opened again; with true, the first one is still there and has to withstand both
    // attempts.
    if (c.closes) open();
    page.tapBarrier();
    expect(shown() == null).toBe(c.closes);
  });

  it('"Continue" closes it', async () => {
    const page = renderContextPage();
    act(() => AppUtils.maintenanceDialog(page.context(), config(false)));
    expect(screen.getByText('KoviBuy will be back shortly.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.queryByText('We are upgrading')).not.toBeInTheDocument();
  });
});

describe('notices', () => {
  // The fixed text ends in a space and nothing is added after the name, so the exclamation mark
  // expected here is part of the argument.
  it('warningAlert puts the feature name right after the fixed text', async () => {
    const page = renderContextPage();
    act(() => AppUtils.warningAlert(page.context(), 'Pevo Tracking!'));
    expect(screen.getByText('Warning!')).toBeInTheDocument();
    expect(
      screen.getByText('Please, enable location or location permission to access Pevo Tracking!'),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Okay' }));
    expect(screen.queryByText('Warning!')).not.toBeInTheDocument();
  });

  it('paymentFailAlert stays on back and barrier, and "Restart" leaves only the start page', async () => {
    const page = renderContextPage({ '/cartPage': () => <p>Cart</p> });
    act(() => void page.navigator.pushNamed('/cartPage'));
    act(() => AppUtils.paymentFailAlert(page.context(), 'Please try again.', 'Payment failed'));
    page.tapBarrier();
    await act(() => page.navigator.maybePop());
    expect(screen.getByText('Payment failed')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Restart' }));
    // "Restart" drops every earlier route, the cart page and the blocking dialog included, and
    // leaves a newly pushed '/'.
    expect(names(page.navigator)).toEqual(['/']);
    expect(screen.getByText('First page')).toBeInTheDocument();
  });
});

describe('changeNumber', () => {
  it('keeps digits only; "Change" runs the action and stays, "Cancel" and a barrier tap close it', async () => {
    const page = renderContextPage();
    const controller = new TextEditingController();
    const change = vi.fn();
    act(() => AppUtils.changeNumber(page.context(), controller, change));
    expect(screen.getByText('Change Number')).toBeInTheDocument();
    await userEvent.type(screen.getByLabelText('MOBILE NO.'), '07a7-12');
    // The letter and the hyphen are dropped as they are typed: 07a7-12 becomes 07712.
    expect(controller.text).toBe('07712');
    await userEvent.click(screen.getByText('Change'));
    expect(change).toHaveBeenCalledTimes(1);
    // The mock closes nothing, so the dialog is still open: "Change" only runs the action, and
    // closing is up to that action.
    expect(screen.getByText('Change Number')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Cancel'));
    expect(screen.queryByText('Change Number')).toBeNull();
    // The text stays with its holder, which belongs to the caller.
    expect(controller.text).toBe('07712');

    act(() => AppUtils.changeNumber(page.context(), controller, change));
    page.tapBarrier();
    expect(screen.queryByText('Change Number')).toBeNull();
    act(() => AppUtils.changeNumber(page.context(), controller, change));
    // This is how a page closes the dialog after a successful change: by its kind, without needing
    // a context from inside the dialog.
    act(() => page.navigator.removeNewestOfKind(changeNumberDialog));
    expect(screen.queryByText('Change Number')).toBeNull();
  });
});
