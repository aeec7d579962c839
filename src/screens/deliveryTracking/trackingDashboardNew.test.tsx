/*
 * Drives the rendered delivery page over a local document store, as a hub master and as a
 * distributor, and checks what is shown and what is written. Each test calls open, which seeds a
 * store, installs it and renders the page for the matching staff member; the shared variable f
 * then lets the test read, change or fail that store. Timers are faked, so nothing that depends on
 * one is due until wait moves the clock. Date pickers don't wait for a user: they take their
 * answer from datePickerTesting, which is reset around each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  at,
  releaseConfigDoc,
  snapshotOfDoc,
  userDoc,
  type Overrides,
} from '../../../local/seed/builders/records';
import { orderDoc, subOrderDoc, trackingDoc } from '../../../local/seed/builders/recordsII';
import type { Arguments } from '../../models/arguments';
import { ReleaseConfigModel } from '../../models/releaseConfigModel';
import { UserModel } from '../../models/userModel';
import { installDocumentStore } from '../../platform/firestore/storeSlot';
import { datePickerTesting } from '../../platform/toolkit';
import { localFixture, type LocalFixture } from '../../testing/localFixture';
import { renderPage } from '../../testing/renderPage';
import { TrackingDashboardNew } from './trackingDashboardNew';
import { preloadDialogViews } from '../../Utils/alertUtils';

/**
 * Assigned by open, so it can be used only after that call, and each call replaces it.
 */
let f: LocalFixture;
/**
 * Advancing inside act lets React apply the updates that timers and promises cause. A wait of 0
 * runs what is already due; flows with several asynchronous steps call it twice.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

const hubEmail = 'hub@kovibuy.test';
const distributorEmail = 'distributor@kovibuy.test';

/**
 * The email matters because the page queries the pending records by the signed-in user's email.
 */
function staff(email: string) {
  return UserModel.fromFirestore(snapshotOfDoc(userDoc({ user: { email } })));
}

/** A record created at `day` March 2021, 10:00 local time, with its order. */
function delivery(id: string, day: number, overrides: Overrides = {}) {
  // Gives two documents, the tracking record and the order it points to, so callers spread or
  // flatten the result. The overrides come last and win over the defaults, including createdAt.
  return [
    trackingDoc(
      {
        createdAt: at(new Date(2021, 2, day, 10).toISOString()),
        isSubOrder: false,
        order_docId: `o-${id}`,
        order_no: `OD-${id}`,
        subOrder_no: undefined,
        customer_name: `Customer ${id}`,
        ...overrides,
      },
      id,
    ),
    orderDoc({ order_no: `OD-${id}` }, `o-${id}`),
  ];
}

/**
 * These fragments are meant to be spread into the overrides. The spread is shallow: a later status
 * or deliveryConfig replaces the earlier one whole instead of merging with it.
 */
const pevo = (pevoNumber: string) => ({ deliveryConfig: { pevoMaster: { pevoNumber } } });
const hubPending = { status: { pevoPending: true } };
const distPending = { status: { distributorPending: true } };

async function open(
  isPevo: boolean,
  docs: Parameters<typeof localFixture>[0],
  config: Overrides = {},
) {
  // The store has to be installed before rendering, because the page starts its queries as soon as
  // it is set up.
  f = await localFixture(docs);
  installDocumentStore(f.store);
  const opened: Arguments[] = [];
  const r = renderPage({
    routes: {
      '/': () => <TrackingDashboardNew isPevo={isPevo} />,
      '/orderTrackingPage': (_, args) => {
        // The route builder can run again on a re-render and record the same arguments twice, so a
        // test that compares them removes repeats first.
        opened.push(args as Arguments);
        return <p>Tracking page</p>;
      },
    },
    shared: {
      signedInUser: staff(isPevo ? hubEmail : distributorEmail),
      releaseConfig: ReleaseConfigModel.fromFirestore(snapshotOfDoc(releaseConfigDoc(config))),
    },
  });
  // Gives the page time to run its deferred start, where it reads the user and subscribes, and to
  // receive the first live result.
  await wait(50);
  return { ...r, opened };
}

/**
 * On the Completed tab the "load more" entry is a list item too, so a count of 11 there means 10
 * records.
 */
const rows = () => within(screen.getByRole('list')).queryAllByRole('listitem');
const rowTexts = () => rows().map((r) => r.textContent ?? '');
const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));
const snack = (text: string) => screen.queryByText(text);
/** Picks the From and then the To day, both in March 2021. */
async function pickDates(from: number, to: number) {
  // The answer is set before each click because the picker asks for it when it opens. The wait
  // lets the first date be stored before the second picker starts; after the From date alone the
  // page still asks for both.
  for (const [name, day] of [
    ['From date', from],
    ['To date', to],
  ] as const) {
    datePickerTesting.answer = () => new Date(2021, 2, day);
    fireEvent.click(screen.getByRole('button', { name }));
    await wait(0);
  }
}
/**
 * The tile needs some time to open before its records can be looked up.
 */
async function expand(pevoNumber: string) {
  fireEvent.click(screen.getByText(pevoNumber));
  await wait(300);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // With shouldAdvanceTime the fake clock also moves along with real time, so helpers that poll on
  // timers don't hang.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  datePickerTesting.answer = null;
  // Emptied in place, since the recorded calls live in one array shared by the tests.
  datePickerTesting.calls.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
  datePickerTesting.answer = null;
});

// The dialogs as drawn once their code is there (dialogViews.test.tsx covers its loading).
beforeAll(preloadDialogViews);

describe('the hub master', () => {
  it('lists one row per pending record, newest first, on two tabs', async () => {
    // Records a and b share number 12 yet get a row each, because a hub master's list is not
    // grouped. Record d is not pending and e names another master, so both stay out; b, c and a
    // follow by day: 3, 2, 1.
    await open(true, [
      ...delivery('a', 1, { ...hubPending, ...pevo('12') }),
      ...delivery('b', 3, { ...hubPending, ...pevo('12') }),
      ...delivery('c', 2, { ...hubPending, ...pevo('7') }),
      ...delivery('d', 4, { ...pevo('12'), status: { pevoPending: false } }),
      ...delivery('e', 5, { ...hubPending, deliveryConfig: { pevoMaster: { email: 'x@y.lk' } } }),
    ]);
    expect(screen.getByRole('heading', { name: 'Pevo Tracking' })).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Orders', 'Completed']);
    expect(rowTexts().map((t) => /Customer (\w)/.exec(t)?.[1])).toEqual(['b', 'c', 'a']);
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
  });

  it('pages 25 completed records by 10 with the spinner for 2 s; "Orders" starts over', async () => {
    const done = { status: { pevoCompleted: true, pevoPending: false } };
    // Record d0 is dated 28 March and each next one a day earlier, so the pages follow the
    // numbering: d0 to d9, d10 to d19, d20 to d24.
    await open(true, Array.from({ length: 25 }, (_, i) => delivery(`d${i}`, 28 - i, done)).flat());
    tab('Completed');
    await wait(0);
    // The ten records are there at once with the "load more" entry below them; the spinner runs on
    // its own timer and doesn't wait for them.
    expect(rows()).toHaveLength(11);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await wait(2000);
    expect(rows().at(-1)).toHaveTextContent('Load more complete orders');
    fireEvent.click(screen.getByText('Load more complete orders'));
    await wait(2000);
    expect(rows()).toHaveLength(21);
    // Tapping "Completed" again asks for the next page too.
    tab('Completed');
    await wait(2000);
    // 25 records and the "load more" entry: the third page had five left.
    expect(rows()).toHaveLength(26);
    fireEvent.click(screen.getByText('Load more complete orders'));
    // Even a request that finds nothing more shows the spinner for the full 2,000 ms, so it is
    // still there at 1,900.
    await wait(1900);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await wait(100);
    expect(rows()).toHaveLength(26);
    expect(rows().at(-1)).toHaveTextContent('Load more complete orders');

    // Going to Orders drops the loaded pages, so Completed begins again with ten records instead
    // of continuing after the 25th.
    tab('Orders');
    tab('Completed');
    await wait(2000);
    expect(rows()).toHaveLength(11);
  });

  it('makes pages of the configured size', async () => {
    const done = { status: { pevoCompleted: true, pevoPending: false } };
    await open(true, Array.from({ length: 7 }, (_, i) => delivery(`d${i}`, 20 - i, done)).flat(), {
      trackingSubOrderCount: 5,
    });
    tab('Completed');
    await wait(2000);
    // Five of the seven records plus the "load more" entry.
    expect(rows()).toHaveLength(6);
    // A date filter on the Completed tab, cleared, shows the loaded pages again.
    datePickerTesting.answer = () => new Date(2021, 2, 1);
    fireEvent.click(screen.getByRole('button', { name: 'From date' }));
    await wait(0);
    datePickerTesting.answer = () => new Date(2021, 2, 2);
    fireEvent.click(screen.getByRole('button', { name: 'To date' }));
    await wait(0);
    // The loaded records date from 20 down to 16 March, so 1 to 2 March matches none and just the
    // "load more" entry is left.
    expect(rows()).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Clear Tap' }));
    expect(rows()).toHaveLength(6);
  });

  it('a grown Completed list keeps the dates and then the search text it was narrowed by', async () => {
    const done = { status: { pevoCompleted: true, pevoPending: false } };
    // d0 on 28 March down to d24 on 4 March.
    await open(true, Array.from({ length: 25 }, (_, i) => delivery(`d${i}`, 28 - i, done)).flat());
    // The "load more" entry has no customer name; flatMap drops it through the empty array.
    const customers = () => rowTexts().flatMap((t) => /Customer (d\d+)/.exec(t)?.[1] ?? []);
    const loadMore = async () => {
      fireEvent.click(screen.getByText('Load more complete orders'));
      await wait(2000);
    };
    tab('Completed');
    await wait(2000);
    await pickDates(15, 20);
    // The first page covers 28 down to 19 March. Within 15 to 20 March that leaves d8 on the 20th
    // and d9 on the 19th.
    expect(customers()).toEqual(['d8', 'd9']);
    await loadMore();
    // The second page covers 18 down to 9 March and adds d10 on the 18th to d13 on the 15th, with
    // no need to pick the dates again.
    expect(customers()).toEqual(['d8', 'd9', 'd10', 'd11', 'd12', 'd13']);
    expect(screen.getByText('03 20 2021')).toBeInTheDocument();

    // Opening the search clears the dates, so from here the text is what narrows the list.
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    fireEvent.change(screen.getByPlaceholderText('Search on Orders'), {
      target: { value: 'OD-d2' },
    });
    expect(customers()).toEqual(['d2']);
    await loadMore();
    // The third page brings d20 to d24, whose order numbers also contain the text. Rows from
    // before stay ahead of them.
    expect(customers()).toEqual(['d2', 'd20', 'd21', 'd22', 'd23', 'd24']);
  });

  it.each([
    [1, 3, ['late', 'early']],
    [3, 3, ['late']],
    [4, 4, ['next']],
    [3, 1, []],
  ])('From %i March to %i March shows whole days: %j', async (from, to, expected) => {
    const createdAt = (day: number, h: number, m: number, sec = 0) => ({
      ...hubPending,
      createdAt: at(new Date(2021, 2, day, h, m, sec).toISOString()),
    });
    // The four records sit on the edges of a day. Day 0 of March is 28 February, so "before" is
    // one minute ahead of 1 March. For 1 to 3 March, midnight of the 1st and 23:59:59 on the 3rd
    // are inside, while midnight of the 4th is outside. A From after the To matches nothing.
    await open(true, [
      ...delivery('before', 0, createdAt(0, 23, 59)),
      ...delivery('early', 1, createdAt(1, 0, 0)),
      ...delivery('late', 3, createdAt(3, 23, 59, 59)),
      ...delivery('next', 4, createdAt(4, 0, 0)),
    ]);
    await pickDates(from, to);
    expect(rowTexts().map((t) => /Customer ([a-z]+)/.exec(t)?.[1])).toEqual(expected);
  });

  it('opens a sub-order or an order in the staff view', async () => {
    const { opened } = await open(true, [
      ...delivery('a', 1, { ...hubPending, isSubOrder: true, subOrder_docId: 's-a' }),
      subOrderDoc({ subOrder_no: 'OD-a-1' }, 's-a'),
      ...delivery('b', 2, hubPending),
    ]);
    fireEvent.click(screen.getByText('Customer a'));
    await wait(0);
    await wait(0);
    fireEvent.click(screen.getAllByText('Customer b')[0]!);
    await wait(0);
    await wait(0);
    // A sub-order opens by its own document (s-a), a plain order by the order document (o-b).
    expect(
      [...new Set(opened)].map((a) => [a.orderModel?.docId, a.staffView, a.showTracking]),
    ).toEqual([
      ['s-a', true, true],
      ['o-b', true, true],
    ]);
    expect(opened[0]?.fromCheckout).toBe(false);
  });
});

describe('the distributor', () => {
  // Five records over hubs 12, 7 and 21. Record e belongs to hub 7 but is already moved, so that
  // hub's group holds b alone.
  const three = () => [
    ...delivery('a', 1, { ...distPending, ...pevo('12') }),
    ...delivery('b', 2, { ...distPending, ...pevo('7') }),
    ...delivery('c', 3, { ...distPending, ...pevo('12') }),
    ...delivery('d', 4, { ...distPending, ...pevo('21') }),
    ...delivery('e', 5, { ...distPending, ...pevo('7'), moveToSelf: true }),
  ];

  it('groups by Pevo number and keeps moved records on Self Deliveries', async () => {
    await open(false, three());
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    // A hub takes the place of its oldest unmoved record in the newest-first list: 21 has day 4, 7
    // has day 2 and 12 goes back to day 1. The cut to two characters leaves "7M" for hub 7, the
    // number and the first letter of the text after it.
    expect(rowTexts().map((t) => t.slice(0, 2))).toEqual(['21', '7M', '12']);
    // The group row expands to its unmoved records.
    await expand('7');
    expect(screen.getByText('OD-b')).toBeInTheDocument();
    expect(screen.queryByText('OD-e')).toBeNull();
    tab('Self Deliveries');
    expect(rowTexts()).toHaveLength(1);
    expect(rowTexts()[0]).toContain('Customer e');
  });

  it('filters by whole days, From and To included, and wants both dates', async () => {
    await open(false, three());
    tab('Self Deliveries');
    tab('Orders');
    datePickerTesting.answer = () => new Date(2021, 2, 1);
    fireEvent.click(screen.getByRole('button', { name: 'From date' }));
    await wait(0);
    // One date alone doesn't filter; it brings up the request for both.
    expect(snack('Select both From Date and To Date!')).toBeInTheDocument();
    expect(datePickerTesting.calls[0]?.firstDate).toEqual(new Date(2020, 0, 1));
    datePickerTesting.answer = () => new Date(2021, 2, 3);
    fireEvent.click(screen.getByRole('button', { name: 'To date' }));
    await wait(0);
    expect(screen.getByText('03 03 2021')).toBeInTheDocument();
    // The 1st to the 3rd: hubs 12 (a, c) and 7 (b).
    expect(rowTexts().map((t) => t.slice(0, 2))).toEqual(['7M', '12']);

    // A dismissed picker empties its date.
    datePickerTesting.answer = () => null;
    fireEvent.click(screen.getByRole('button', { name: 'To date' }));
    await wait(0);
    // From is still set, so one placeholder shows for the emptied To.
    expect(screen.getAllByText('MM DD YYYY')).toHaveLength(1);

    // The search icon clears the dates and shows everything again.
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    expect(screen.getAllByText('MM DD YYYY')).toHaveLength(2);
    expect(rows()).toHaveLength(3);
  });

  it('searches the base list; a live result closes the search and clears the dates', async () => {
    await open(false, three());
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    fireEvent.change(screen.getByPlaceholderText('Search on Orders'), {
      target: { value: 'od-c' },
    });
    // The text is lower case while the order number is OD-c, so the match ignores case. The row
    // shown is the hub of the matching record.
    expect(rowTexts().map((t) => t.slice(0, 2))).toEqual(['12']);
    datePickerTesting.answer = () => new Date(2021, 2, 1);
    fireEvent.click(screen.getByRole('button', { name: 'From date' }));
    await wait(0);
    expect(screen.getAllByText('MM DD YYYY')).toHaveLength(1);
    // Writing to a listed record makes the live query deliver again, which is what resets the
    // search and the dates.
    await act(() =>
      f.store.collection('tracking-mpevo').doc('d').set({ customer_name: 'New' }, { merge: true }),
    );
    await wait(0);
    expect(screen.queryByPlaceholderText('Search on Orders')).toBeNull();
    expect(screen.getAllByText('MM DD YYYY')).toHaveLength(2);
    expect(rows()).toHaveLength(3);
  });

  it('ticks records once, refuses started ones and moves the selection in one commit', async () => {
    await open(false, [
      ...delivery('a', 1, { ...distPending, ...pevo('12') }),
      ...delivery('b', 2, { ...distPending, ...pevo('12') }),
      ...delivery('c', 3, { ...distPending, ...pevo('12') }),
      ...delivery('s', 4, {
        status: { distributorPending: true, distributorStart: true },
        ...pevo('7'),
      }),
    ]);
    await expand('7');
    // Hub 7's row comes first and its one record has started, so neither "Select All" nor the
    // single tick below selects anything, and the move button stays away.
    fireEvent.click(screen.getAllByLabelText('Select All')[0]!);
    expect(snack('Already start to delivery to Pevo')).toBeInTheDocument();
    fireEvent.click(screen.getByLabelText('Select OD-s'));
    expect(screen.queryByRole('button', { name: 'Move to Self Delivery' })).toBeNull();

    await expand('12');
    fireEvent.click(screen.getByLabelText('Select OD-b'));
    fireEvent.click(screen.getByLabelText('Select OD-c'));
    // Records b and c are ticked already; selecting the whole hub adds a without listing them
    // twice.
    fireEvent.click(screen.getAllByLabelText('Select All')[1]!);
    expect(screen.getByLabelText('Select OD-a')).toBeChecked();

    // The selection outlives a tab switch; "No" keeps it.
    tab('Completed');
    await wait(0);
    fireEvent.click(screen.getByRole('button', { name: 'Move to Self Delivery' }));
    fireEvent.click(screen.getByText('No'));
    await wait(200);
    tab('Orders');
    expect(screen.getByLabelText('Select OD-a')).toBeChecked();

    // "b" starts meanwhile: it is not moved.
    await f.store
      .collection('tracking-mpevo')
      .doc('b')
      .set({ status: { distributorStart: true } }, { merge: true });
    // Reset here so that the count below covers the move alone and not the reads and writes before
    // it.
    f.store.controls.resetCounts();
    fireEvent.click(screen.getByRole('button', { name: 'Move to Self Delivery' }));
    fireEvent.click(screen.getByText('Yes'));
    await wait(0);
    await wait(0);
    expect(f.store.controls.count({ kind: 'transaction' })).toBe(1);
    const moved = async (id: string) =>
      (await f.store.collection('tracking-mpevo').doc(id).get()).get('moveToSelf');
    // Record b was still in the ticked list when the move was confirmed, so it is left out inside
    // the move itself, not by the page.
    expect([await moved('a'), await moved('b'), await moved('c')]).toEqual([true, false, true]);
    expect(screen.queryByRole('button', { name: 'Move to Self Delivery' })).toBeNull();
    tab('Self Deliveries');
    expect(rowTexts().map((t) => /Customer (\w)/.exec(t)?.[1])).toEqual(['c', 'a']);
  });

  it('keeps the selection and reports a failed move', async () => {
    await open(false, delivery('a', 1, { ...distPending, ...pevo('12') }));
    await expand('12');
    fireEvent.click(screen.getByLabelText('Select OD-a'));
    // Makes the move's transaction fail.
    f.store.controls.fail({ kind: 'transaction' }, new Error('denied'));
    fireEvent.click(screen.getByRole('button', { name: 'Move to Self Delivery' }));
    fireEvent.click(screen.getByText('Yes'));
    await wait(0);
    await wait(0);
    expect(snack('Something Happening, Please try again!')).toBeInTheDocument();
    // The button is shown while records are ticked, so its presence proves that the selection
    // survived the failure and can be sent again.
    expect(screen.getByRole('button', { name: 'Move to Self Delivery' })).toBeEnabled();
    expect(screen.queryByText('Moving')).toBeNull();
  });
});

describe('the row actions', () => {
  it('starts a hub group from the map dialog and ends it with 6 once one record started', async () => {
    await open(false, [
      ...delivery('a', 1, { ...distPending, ...pevo('12') }),
      ...delivery('b', 2, {
        status: { distributorPending: true, distributorStart: true },
        ...pevo('12'),
      }),
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Map' }));
    expect(screen.getByText('2 Orders')).toBeInTheDocument();
    // One started record is enough for the dialog to offer the end of the delivery for the whole
    // hub, although a has not started.
    fireEvent.click(screen.getByText('End Delivery'));
    await wait(0);
    await wait(0);
    expect(snack('Successfully Ending!')).toBeInTheDocument();
    for (const id of ['o-a', 'o-b']) {
      const order = await f.store.collection('order').doc(id).get();
      // Stage 6 is written to both orders, a's included.
      expect(order.get('orderStatus.currentStatus')).toBe(6);
    }
    expect(screen.queryByText('End Delivery')).toBeNull();
  });

  it('reports a failed start, writes nothing and leaves the map dialog open', async () => {
    await open(true, delivery('a', 1, hubPending));
    f.store.controls.fail({ kind: 'transaction' }, new Error('denied'));
    fireEvent.click(screen.getByRole('button', { name: 'Map' }));
    fireEvent.click(screen.getByText('Start Delivery'));
    await wait(0);
    await wait(0);
    expect(snack('Something Happening, Please try again!')).toBeInTheDocument();
    expect(screen.getByText('Start Delivery')).toBeInTheDocument();
    expect(screen.queryByText('Starting Delivery')).toBeNull();
    const record = await f.store.collection('tracking-mpevo').doc('a').get();
    // The transaction failed as a whole, so the record carries no start flag and the dialog can be
    // used for another try.
    expect(record.get('status.pevoStart')).toBe(false);
  });

  it('says when there is no number to call or no place to map', async () => {
    await open(
      true,
      delivery('a', 1, { ...hubPending, mobile_number: null, deliveryConfig: { geo: null } }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Call' }));
    expect(snack('Telephone Number is not available!')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Map' }));
    fireEvent.click(screen.getByText('Google Map'));
    await wait(0);
    // Without a point there is no map link, and the page says so instead of opening one.
    expect(snack('Delivery Location not available!')).toBeInTheDocument();
  });
});
