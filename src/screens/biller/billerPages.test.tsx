/*
 * Drives the biller pages through rendered screens, with a local fixture behind them in place of
 * the real backend. Each test seeds documents through signedIn, renders one or more routes, and
 * then acts as a user would. The confirmation sheet is mocked, so the forms are judged by the
 * arguments they hand to it and no payment is sent. The list pages are judged by their rows and by
 * the stub pages their taps lead to. signedIn has to finish before renderPage, because the pages
 * read the cached user id and the installed store as they start.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { templateCollection } from '../../../local/biller/billerService';
import { fixtureIds, userDoc } from '../../../local/seed/builders/records';
import {
  billerCategoryDoc,
  billerDoc,
  billerPaymentDoc,
} from '../../../local/seed/builders/recordsII';
import { initBuildEnvironment } from '../../env';
import { BillerServiceModel } from '../../models/billerServiceModel';
import type { SavedBillerModel } from '../../models/savedBillerModel';
import type { Arguments } from '../../models/arguments';
import type { UserModel } from '../../models/userModel';
import type { BuildContext } from '../../platform/toolkit';
import { installDocumentStore } from '../../platform/firestore/storeSlot';
import { Timestamp } from '../../platform/firestore/types';
import { localFixture, type LocalFixture } from '../../testing/localFixture';
import { renderPage } from '../../testing/renderPage';
import { CacheData } from '../../Utils/cacheData';
import { AddBillerForm } from './addBillerForm';
import { BillerCategoryList } from './billerCategoryList';
import { BillerHistoryList } from './billerHistoryList';
import { BillerServicesList } from './billerServicesList';
import { showConfirmPaymentPopUp } from './confirmPaymentPopUp';
import { MyBillersForm } from './myBillersForm';
import { totalOf } from './myBillersPaymentForm';

// Vitest hoists this call above the imports, so the forms receive the mock when they load. It
// returns a resolved promise, which lets a form that awaits the sheet carry on at once.
vi.mock('./confirmPaymentPopUp', () => ({
  showConfirmPaymentPopUp: vi.fn(() => Promise.resolve()),
}));
const sheet = vi.mocked(showConfirmPaymentPopUp);

const uid = fixtureIds.user;

// Clearing the sheet before each test keeps mock.calls[0] meaning the first call of the current
// test, since the mock is shared by the whole module.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  sheet.mockClear();
});
// Puts back what was spied on, such as console.log and the store's collection method, so no spy
// leaks into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Prepares the state a page expects at start. The user document is seeded in both cases, but a
 * guest gets no session, no cached id and a null user, so the pages see a guest although the store
 * knows the user.
 */
async function signedIn(docs: Parameters<typeof localFixture>[0] = [], asGuest = false) {
  const f = await localFixture([userDoc(), ...docs]);
  initBuildEnvironment();
  installDocumentStore(f.store);
  let user: UserModel | null = null;
  if (!asGuest) {
    const token = f.backend.tokens.issue(uid).token;
    // The session, the cached id and the loaded model must all belong to the same user: the
    // session authorises requests, the pages look up the cached id, and the forms receive the
    // model.
    await f.session.write({ userId: uid, accessToken: token, refreshToken: null });
    await new CacheData().setUserId(uid);
    user = await f.service.getUserFuture(uid);
  }
  return { f, user };
}

/**
 * Months count from zero in Date.UTC, so 2 is March: day 5 gives 5 March 2024 at 03:00 UTC. That
 * hour stays on the same calendar day in zones from UTC-3 eastward. The extra fields are spread
 * last, so they can override the defaults.
 */
const paid = (id: string, day: number, amount: number, extra: Record<string, unknown> = {}) =>
  billerPaymentDoc(
    {
      createdAt: Timestamp.fromDate(new Date(Date.UTC(2024, 2, day, 3))),
      amount,
      userId: uid,
      ...extra,
    },
    id,
  );

/**
 * The docId, billerId and name come back in the assertions on the read-only field and on the
 * biller handed to the sheet, so they must be changed together.
 */
const ceb = new BillerServiceModel({
  docId: 'billerCeb00000000001',
  billerId: 'CEB',
  imageUrl: '',
  name: 'Ceylon Electricity Board',
  status: true,
});

describe('the add-biller form', () => {
  // Waits for the checkbox label before returning, so a test never types into a form that is not
  // drawn yet.
  async function openForm() {
    const { user } = await signedIn();
    renderPage({
      routes: { '/': () => <AddBillerForm selectedBillerServiceModel={ceb} /> },
      shared: { signedInUser: user },
    });
    await screen.findByText('Save to My Biller');
    return { user };
  }
  // Looks the input up again on each use, so a test does not hold on to an element that a redraw
  // has replaced.
  const field = (label: string) => screen.getByLabelText(label);
  const payBill = () => userEvent.click(screen.getByRole('button', { name: 'Pay Bill' }));

  // Input that would break the format is dropped and the rest is kept. In "12.345" the 5 would be
  // a third decimal, leaving 12.34; in "1.2.3" the second dot is dropped, leaving 1.23. Leading
  // zeros stay, because the field holds text and not a number.
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.23'],
    ['a', ''],
    ['007.5', '007.5'],
  ])('keeps the amount %s as %s', async (typed, kept) => {
    await openForm();
    // Typing sends one key at a time, so the filter sees each intermediate value, which a single
    // change event would not exercise.
    await userEvent.type(field('Amount'), typed);
    expect(field('Amount')).toHaveValue(kept);
  });

  // Covers the empty field, text that is no number, and the value one cent below the minimum. The
  // next test sends exactly 20, which must pass, so the limit is inclusive.
  it.each([
    ['', 'Amount is mandatory'],
    ['.', 'Invalid Character'],
    ['19.99', 'Minimum Amount is 20.00'],
  ])('refuses the amount "%s"', async (amount, message) => {
    await openForm();
    await userEvent.type(field('Policy Number'), '0412345678');
    // The field starts empty, so the empty case leaves it untouched; setting it to the value it
    // already has would fire no change in React.
    if (amount) fireEvent.change(field('Amount'), { target: { value: amount } });
    await payBill();
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(sheet).not.toHaveBeenCalled();
  });

  it('shows the biller read-only and hands the sheet one biller with the amount as total', async () => {
    const { user } = await openForm();
    expect(field('Account Name')).toHaveValue('Ceylon Electricity Board');
    expect(field('Account Name')).toHaveAttribute('readonly');
    // Pressed with the policy number still empty. The later count of exactly one sheet call also
    // proves that this first press did not get through.
    await payBill();
    expect(screen.getByText('Policy Number is mandatory')).toBeInTheDocument();
    await userEvent.type(field('Policy Number'), '0412345678');
    fireEvent.change(field('Amount'), { target: { value: '20' } });
    await payBill();
    expect(sheet).toHaveBeenCalledTimes(1);
    // The props are the second argument of the sheet call, hence index 1.
    const props = sheet.mock.calls[0]![1];
    expect(props).toMatchObject({ isSave: false, userModel: user, totalAmount: 20 });
    expect(props.selectedBillerModelList).toHaveLength(1);
    // The typed policy number arrives as number and remains a string, which keeps its leading
    // zero, while the amount arrives as the number 20.
    expect(props.selectedBillerModelList[0]).toMatchObject({
      selection: false,
      billerId: 'CEB',
      billerDocId: 'billerCeb00000000001',
      name: 'Ceylon Electricity Board',
      number: '0412345678',
      amount: 20,
      templateName: '',
    });
  });

  // Walks one form through three presses: ticked without a name is refused, ticked with a name is
  // sent, and unticked is sent again. The sheet calls therefore have the indexes 0 and 1.
  it('checks the template only while ticked, and sends a typed name after unticking', async () => {
    await openForm();
    await userEvent.type(field('Policy Number'), '0412345678');
    fireEvent.change(field('Amount'), { target: { value: '250.5' } });
    await userEvent.click(screen.getByLabelText('Save to My Biller'));
    await payBill();
    expect(screen.getByText('Template Name is mandatory')).toBeInTheDocument();
    expect(sheet).not.toHaveBeenCalled();

    await userEvent.type(field('Template'), 'Home');
    await payBill();
    expect(sheet.mock.calls[0]![1]).toMatchObject({ isSave: true, totalAmount: 250.5 });

    // Unticking removes the input but not the text behind it, so the second call carries isSave
    // false together with templateName "Home". A receiver must go by isSave and not by the
    // presence of a name.
    await userEvent.click(screen.getByLabelText('Save to My Biller'));
    expect(screen.queryByLabelText('Template')).toBeNull();
    await payBill();
    const last = sheet.mock.calls[1]![1];
    expect(last.isSave).toBe(false);
    expect(last.selectedBillerModelList[0]!.templateName).toBe('Home');
  });
});

describe('my billers and their amounts', () => {
  // One document per user, with the user id as its id, holds all saved billers in an array. The
  // index ends each number: Home gets 041000000 and Mobile 041000002. Slicing caps n at three.
  const templates = (n: number) => ({
    id: uid,
    path: `${templateCollection}/${uid}`,
    data: {
      templates: ['Home', 'Shop', 'Mobile'].slice(0, n).map((name, i) => ({
        billerId: 'CEB',
        billerDocId: 'billerCeb00000000001',
        billerName: 'Ceylon Electricity Board',
        name,
        number: `04100000${i}`,
        accountNo: `04100000${i}`,
        image: '',
      })),
    },
  });

  // The optional callback runs after sign-in and before rendering. That lets a test break the
  // connection for the page's own load without breaking the setup.
  async function openMine(f?: (fx: LocalFixture) => void) {
    const { f: fx, user } = await signedIn([templates(3)]);
    f?.(fx);
    const r = renderPage({
      routes: { '/': () => <MyBillersForm /> },
      shared: { signedInUser: user },
    });
    return { r, user };
  }
  const next = () => userEvent.click(screen.getByRole('button', { name: 'Next' }));

  it('asks for a tick, then takes two of three on in list order with an amount each', async () => {
    const { user } = await openMine();
    // Queries afresh each time and waits, so it also works after Back has brought the list onto
    // the screen again.
    const box = async (i: number) => (await screen.findAllByRole('checkbox'))[i]!;
    // Waits for the list to load; otherwise Next could be pressed before there are any billers to
    // choose from.
    await box(0);
    await next();
    expect(await screen.findByText('Please select billers from list !')).toBeInTheDocument();

    // Ticks Mobile before Home on purpose: the rows expected below come in list order, not in the
    // order of ticking.
    await userEvent.click(await box(2));
    await userEvent.click(await box(0));
    await next();
    expect(await screen.findByText('Paying 2 Billers')).toBeInTheDocument();
    // Each row's amount is a button whose name starts with "Rs ", so this pattern finds one button
    // per chosen biller. The row's own text is then read from the nearest div around it.
    const rows = screen.getAllByRole('button', { name: /^Rs / });
    expect(rows.map((b) => b.closest('div')!.textContent)).toEqual([
      expect.stringContaining('Home'),
      expect.stringContaining('Mobile'),
    ]);
    expect(screen.getByTestId('billers-total')).toHaveTextContent('Rs 0.00');

    // The first without an amount is named.
    await userEvent.click(screen.getByRole('button', { name: 'Pay Billers' }));
    expect(await screen.findByText('Amount Missing!')).toBeInTheDocument();
    expect(screen.getByText(/Please add amount to:/)).toHaveTextContent('Home 041000000');
    await userEvent.click(screen.getByRole('button', { name: 'Okay' }));

    // Opens a row's dialog, checks the amount it is prefilled with, and confirms. Passing null
    // confirms without typing, which must keep the amount. It ends by checking that the dialog is
    // gone, so the next call finds a single input.
    const setAmount = async (i: number, prefilled: string, value: string | null) => {
      await userEvent.click(screen.getAllByRole('button', { name: /^Rs / })[i]!);
      const input = await screen.findByPlaceholderText('Enter amount');
      expect(input).toHaveValue(prefilled);
      if (value !== null) fireEvent.change(input, { target: { value } });
      await userEvent.click(screen.getByText('Add', { exact: true }));
      expect(screen.queryByPlaceholderText('Enter amount')).toBeNull();
    };
    // Home goes to 1250, is confirmed unchanged, and is then set to 100, while Mobile gets 2500.
    // The total of 2,600.00 shows that a new amount replaces the old one; adding them up would
    // have given 3,850.00.
    await setAmount(0, '0.00', '1250');
    await setAmount(0, '1250.00', null);
    expect(screen.getAllByRole('button', { name: /^Rs / })[0]).toHaveTextContent('Rs 1,250.00');
    await setAmount(0, '1250.00', '100');
    await setAmount(1, '0.00', '2500');
    expect(screen.getByTestId('billers-total')).toHaveTextContent('Rs 2,600.00');

    await userEvent.click(screen.getByRole('button', { name: 'Pay Billers' }));
    const props = sheet.mock.calls[0]![1];
    expect(props).toMatchObject({ isSave: false, userModel: user, totalAmount: 2600 });
    expect(props.selectedBillerModelList.map((b) => [b.name, b.amount])).toEqual([
      ['Home', 100],
      ['Mobile', 2500],
    ]);

    // Back, "Mobile" unticked: "Home" keeps its amount.
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The tick survived going Back, so this click clears Mobile. Only Home remains, with its 100,
    // and the total follows.
    await userEvent.click(await box(2));
    await next();
    await screen.findByText('Paying 1 Biller');
    expect(screen.getAllByRole('button', { name: /^Rs / })).toHaveLength(1);
    expect(screen.getByTestId('billers-total')).toHaveTextContent('Rs 100.00');
  });

  it('stays on its spinner when the load fails', async () => {
    await openMine((f) => {
      // Replaced only after signedIn has loaded the user, so it is the page's own request that
      // fails.
      f.http.send = () => Promise.reject(new TypeError('offline'));
    });
    // Gives the rejected load time to settle. Checked at once, the spinner would be there for a
    // load that was merely still running.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.queryByText('No Saved Billers Found')).toBeNull();
  });

  // Binary floats make 0.1 + 0.2 slightly more than 0.3. In cents the sum is 10 + 20 + 100005 =
  // 100035, which is exactly 1000.35, so the strict toBe can hold.
  it('sums in cents', () => {
    const list = [0.1, 0.2, 1000.05].map((amount) => ({ amount }) as SavedBillerModel);
    expect(totalOf(list)).toBe(1000.35);
  });
});

describe('the biller lists', () => {
  // Stub pages that only print a text, enough to show where a tap led. The services stub prints
  // the docId from its route arguments, which proves that the tapped category was passed along.
  const routes = {
    '/myBillersForm': () => <p>Saved billers</p>,
    '/billerHistoryList': () => <p>All payments</p>,
    '/billerServiceList': (context: BuildContext) => (
      <p>{`Services of ${(context.route?.settings.arguments as Arguments).billerCategoryModel?.docId}`}</p>
    ),
    '/login': () => <p>Sign in</p>,
  };

  // Nothing but the user is seeded, so the tile can only come from the entry the page adds itself.
  it('leads with "My Billers" as a letter tile even with no categories, and opens it', async () => {
    await signedIn();
    renderPage({ routes: { '/': () => <BillerCategoryList />, ...routes } });
    const tile = await screen.findByRole('button', { name: 'My Billers' });
    expect(await screen.findByText('No Recent found')).toBeInTheDocument();
    await userEvent.click(tile);
    expect(await screen.findByText('Saved billers')).toBeInTheDocument();
  });

  it('shows the two newest of five payments, and a new one live', async () => {
    // Days 1 to 5 carry the amounts 100 to 500, so the two newest are Rs 500.00 on the 5th and Rs
    // 400.00 on the 4th.
    const five = [1, 2, 3, 4, 5].map((d) => paid(`pay${d}`, d, d * 100));
    const { f } = await signedIn([
      ...five,
      billerCategoryDoc({ name: 'Utilities', imageUrl: '', status: true }, 'catUtilities'),
    ]);
    renderPage({ routes: { '/': () => <BillerCategoryList />, ...routes } });
    await screen.findByText('Rs 500.00');
    expect(screen.getAllByTestId('payment-row').map((e) => e.textContent)).toEqual([
      expect.stringContaining('05 March 2024'),
      expect.stringContaining('04 March 2024'),
    ]);
    // Writes straight to the store while the page is open, with no reload. act lets the resulting
    // redraw finish. The row count must remain two, as the new payment pushes out the older one.
    await act(async () => {
      const d = paid('pay9', 9, 4520.75);
      await f.store.collection('billerPayment').doc(d.id).set(d.data);
    });
    expect(await screen.findByText('Rs 4,520.75')).toBeInTheDocument();
    expect(screen.getAllByTestId('payment-row')).toHaveLength(2);

    await userEvent.click(screen.getByRole('button', { name: 'Utilities' }));
    expect(await screen.findByText('Services of catUtilities')).toBeInTheDocument();
  });

  it('gives a guest the grid, no history query, and the sign-in dialog', async () => {
    // A payment of the seeded user exists, so the empty text comes from the page not asking and
    // not from an empty store.
    const { f } = await signedIn([paid('pay1', 1, 100)], true);
    // Set before rendering so that it records each collection the page opens, including those
    // opened at start.
    const query = vi.spyOn(f.store, 'collection');
    renderPage({ routes: { '/': () => <BillerCategoryList />, ...routes } });
    await screen.findByText('No Recent found');
    await userEvent.click(await screen.findByRole('button', { name: 'My Billers' }));
    expect(await screen.findByText('Please login to access this feature')).toBeInTheDocument();
    expect(screen.queryByText('Saved billers')).toBeNull();
    expect(query.mock.calls.map((c) => c[0])).not.toContain('billerPayment');
  });

  it('lists the active billers of a category, or says there are none', async () => {
    // Both billers belong to catA and differ in status; only the one with status true may appear.
    // No biller refers to catB, which gives the empty text.
    await signedIn([
      billerDoc({ name: 'Water Board', imageUrl: '', cat_docId: 'catA', status: true }, 'b1'),
      billerDoc({ name: 'Old Board', cat_docId: 'catA', status: false }, 'b2'),
    ]);
    // Plain objects replace the category model here, and the cast lets them pass the type check.
    const category = (docId: string) =>
      ({ categoryId: '1', docId, imageUrl: '', name: 'A' }) as never;
    const r = renderPage({
      routes: {
        '/': () => <BillerServicesList billerCategory={category('catA')} />,
        '/empty': () => <BillerServicesList billerCategory={category('catB')} />,
      },
    });
    const row = await screen.findByRole('button', { name: 'Water Board' });
    expect(screen.queryByText('Old Board')).toBeNull();
    await userEvent.click(row);
    expect(await screen.findByText('Add New Biller')).toBeInTheDocument();
    act(() => void r.navigator.pushNamed('/empty'));
    expect(await screen.findByText('No Biller Servies found')).toBeInTheDocument();
  });

  it('lists every payment newest first with the letter of the biller id, and closes on dispose', async () => {
    // Seeded with the older payment first, so seeing the 99.00 of the 12th on top shows ordering
    // by date and not by insertion.
    const { f } = await signedIn([
      paid('old', 10, 4520.75, { billerId: 'water', biller: { name: 'Water', imageUrl: '' } }),
      paid('new', 12, 99),
    ]);
    // The history page is pushed on top of another route, so that popping it closes it and leaves
    // something on screen.
    const r = renderPage({
      routes: {
        '/': () => <p>Below</p>,
        '/history': () => <BillerHistoryList />,
      },
    });
    act(() => void r.navigator.pushNamed('/history'));
    await screen.findByText('Rs 4,520.75');
    const rows = screen.getAllByTestId('payment-row');
    expect(rows[0]).toHaveTextContent('Rs 99.00');
    expect(rows[1]).toHaveTextContent('W');
    expect(within(rows[1]!).getByText('10 March 2024')).toBeInTheDocument();
    expect(within(rows[1]!).getByText('W')).toBeInTheDocument();

    act(() => r.navigator.pop());
    await screen.findByText('Below');
    // This write matches the same user after the page has closed, and it must not bring any row
    // onto the screen.
    await act(async () => {
      const d = paid('later', 13, 5);
      await f.store.collection('billerPayment').doc(d.id).set(d.data);
    });
    expect(screen.queryByText('Rs 5.00')).toBeNull();
  });
});
