/*
 * Fills in the ticket form over a local store and checks the ticket and photo it writes. `open`
 * builds the fixture and the stack of pages, and `fill` and `submit` act as the shopper. `stored`
 * waits for the success message before it reads the tickets, because a submit goes on after the
 * click returns. The later groups cover photos, failed or repeated submits, and the page shown
 * afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  fixtureIds,
  releaseConfigDoc,
  snapshotOfDoc,
  userDoc,
  type Overrides,
} from '../../../local/seed/builders/records';
import { orderDoc } from '../../../local/seed/builders/recordsII';
import { Arguments } from '../../models/arguments';
import { ItemModel } from '../../models/itemModel';
import { OrderModel } from '../../models/orderModel';
import { ReleaseConfigModel } from '../../models/releaseConfigModel';
import { UserModel } from '../../models/userModel';
import { localFileCollection } from '../../platform/fileStorage';
import { ScriptedImagePicker } from '../../platform/imagePicker';
import { CustomRouter } from '../../router';
import { CacheData } from '../../Utils/cacheData';
import { localFixture, type LocalFixture } from '../../testing/localFixture';
import { renderPage, type RenderPageResult } from '../../testing/renderPage';

const uid = fixtureIds.user;
let f: LocalFixture;
let r: RenderPageResult;

/**
 * The empty third reason is there on purpose, to show that the form leaves it out. An override of
 * undefined takes a list away altogether.
 */
const config = (overrides: Overrides = {}) =>
  ReleaseConfigModel.fromFirestore(
    snapshotOfDoc(
      releaseConfigDoc({
        openTicketReasons: ['item missing', 'damaged item', ''],
        openTicketPriority: ['low', 'high'],
        ...overrides,
      }),
    ),
  );
const order = OrderModel.fromFirestore(snapshotOfDoc(orderDoc({ amount: 2572 })));
/**
 * By default 3 were ordered and 2 are claimed; the two differ so that a mix-up of the fields would
 * show.
 */
const item = (name: string, qty = 3, qtyUpdated = 2) =>
  new ItemModel({ name, productId: name, price: 100, qty, qtyUpdated, lineCostWithAddons: 0 });
/**
 * The counter lies in the same collection as the tickets, so `tickets` has to filter it out by its
 * id. It holds the last number given: 41 makes the next ticket 42.
 */
const counter = (ticketNo: number) => ({
  path: 'ticket/ticketNoSequence',
  data: { ticketNo },
});

/** The form over stand-ins of the tracking and open ticket pages, with `below` beneath them. */
async function open({
  items = [item('Tea')],
  releaseConfig = config(),
  next = 41 as number | null,
  below = true,
} = {}) {
  // A null `next` leaves the counter document out, so there is no number to raise.
  f = await localFixture(next === null ? [] : [counter(next)]);
  await new CacheData().setUserId(uid);
  r = renderPage({
    onGenerateRoute: CustomRouter.generateRoute,
    initialRoute: below ? '/below' : '/tracking',
    shared: {
      releaseConfig,
      signedInUser: UserModel.fromFirestore(snapshotOfDoc(userDoc({}, uid)))!,
    },
  });
  // Builds the stack the form expects: '/below' if wanted, then '/tracking', '/open' and
  // '/ticketSubmit'. With `below` false, '/tracking' is already the initial route and is not
  // pushed again.
  act(() => {
    if (below) void r.navigator.pushNamed('/tracking');
    void r.navigator.pushNamed('/open');
    void r.navigator.pushNamed(
      '/ticketSubmit',
      new Arguments({ orderModel: order, ticketItems: items }),
    );
  });
  await screen.findByRole('button', { name: 'Attachment' });
}

/**
 * Option values are positions in the configured list, so Reason 1 is 'damaged item' and Priority 0
 * is 'low'.
 */
const choose = (label: 'Reason' | 'Priority', index: number) =>
  fireEvent.change(screen.getByRole('combobox', { name: label }), {
    target: { value: String(index) },
  });
const typeMessage = (text: string) =>
  fireEvent.change(screen.getByRole('textbox', { name: 'Message' }), { target: { value: text } });
const fill = (message = 'One pack was torn') => {
  choose('Reason', 1);
  choose('Priority', 0);
  typeMessage(message);
};
const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
const tickets = async () =>
  (await f.store.collection('ticket').get()).docs
    .filter((d) => d.id !== 'ticketNoSequence')
    .map((d) => d.data()!);
/**
 * Reading before the message appears could find the collection still empty.
 */
const stored = async () => {
  await screen.findByText('Ticket added successful!');
  return tickets();
};
const failed = () => screen.findByText('Something went wrong.');

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Gives later tests the real clock back, even when a test with fake timers fails.
afterEach(() => vi.useRealTimers());

describe('TicketSubmit form', () => {
  it.each([
    [[item('Tea')], 'Open Ticket: Tea'],
    [[item('Tea'), item('Milk'), item('Bread')], 'Open Ticket: Tea, Milk, Bread'],
  ])('heads the form with the picked names', async (items, heading) => {
    await open({ items });
    expect(screen.getByText(heading)).toBeVisible();
  });

  it('checks every field, and a message of blanks passes', async () => {
    await open();
    submit();
    for (const text of [
      'Reason field is mandatory',
      'Priority field is mandatory',
      'Message field is mandatory',
    ]) {
      expect(screen.getByText(text)).toBeVisible();
    }
    // Reason and priority are now valid, so the message alone decides. Three blanks count as
    // filled in and are stored untrimmed.
    choose('Reason', 0);
    choose('Priority', 0);
    typeMessage('   ');
    submit();
    expect((await stored())[0]).toMatchObject({ message: '   ' });
  });

  it('without configured reasons offers none, and never passes', async () => {
    await open({ releaseConfig: config({ openTicketReasons: undefined }) });
    const reasons = screen.getByRole('combobox', { name: 'Reason' });
    // The placeholder option has an empty value and is left out of the count.
    expect(reasons.querySelectorAll('option:not([value=""])')).toHaveLength(0);
    choose('Priority', 0);
    typeMessage('Late');
    // Priority and message are filled in, so the missing reason is the one thing that stops this
    // submit.
    submit();
    expect(screen.getByText('Reason field is mandatory')).toBeVisible();
    expect(await tickets()).toEqual([]);
  });

  it('lists entries capitalised, leaves out empty ones, and stores them as configured', async () => {
    await open({ items: [item('Tea', 3, 2), item('Carrots', 1.5, 1.5)] });
    const options = [
      ...screen
        .getByRole('combobox', { name: 'Reason' })
        .querySelectorAll('option:not([value=""])'),
    ].map((o) => o.textContent);
    // The capital is for display: the list shows 'Damaged item' while the ticket below stores
    // 'damaged item', as configured.
    expect(options).toEqual(['Item missing', 'Damaged item']);
    fill();
    submit();
    const [ticket] = await stored();
    expect(ticket).toMatchObject({
      reason: 'damaged item',
      priority: 'low',
      message: 'One pack was torn',
      amount: 2572,
      orderId: order.docId,
      attachment: null,
      ticketNo: 'OT00042',
      user: { userId: uid },
    });
    // Both quantities are stored side by side, and a fraction such as 1.5 is not rounded.
    expect(ticket!['orderDetails']).toEqual([
      expect.objectContaining({ name: 'Tea', qty: 3, qtyUpdated: 2 }),
      expect.objectContaining({ name: 'Carrots', qty: 1.5, qtyUpdated: 1.5 }),
    ]);
    expect(ticket!['docId']).toBeTypeOf('string');
  });

  // The counter is raised by one and padded to five digits: 6 gives 00007. Past 99999 the number
  // grows to six digits and is not cut.
  it.each([
    [6, 'OT00007'],
    [99998, 'OT99999'],
    [99999, 'OT100000'],
  ])('numbers the ticket after counter value %i as %s', async (next, ticketNo) => {
    await open({ next });
    fill();
    submit();
    expect((await stored())[0]!['ticketNo']).toBe(ticketNo);
  });

  it('numbers the ticket with seven distinct digits when the counter cannot be raised', async () => {
    await open({ next: null });
    fill();
    submit();
    const ticketNo = String((await stored())[0]!['ticketNo']);
    // The fallback number uses the digits 1 to 9 without a zero. The set below has seven members
    // just when no digit repeats.
    expect(ticketNo).toMatch(/^OT[1-9]{7}$/);
    expect(new Set(ticketNo.slice(2)).size).toBe(7);
  });
});

describe('TicketSubmit photo', () => {
  it('uploads the picked photo once, under a name of its own, and stores its address', async () => {
    await open();
    // The picked file's name holds a path and another extension, so any use of it would show in
    // the stored path checked below.
    f.imagePicker.answers.push(ScriptedImagePicker.image('../../evil.png'));
    fireEvent.click(screen.getByRole('button', { name: 'Attachment' }));
    expect(await screen.findByRole('img', { name: 'Attached photo' })).toBeVisible();
    expect(f.imagePicker.requests).toEqual([{ imageQuality: 30 }]);
    // The first write is stored but its answer lost: the retry uploads nothing again.
    const real = f.service.addTicket.bind(f.service);
    // `real` was bound before the spy took its place; otherwise this would call itself. The
    // replacement serves one call, so the second submit reaches the real method.
    vi.spyOn(f.service, 'addTicket').mockImplementationOnce(async (...args) => {
      await real(...args);
      throw new Error('connection lost');
    });
    fill();
    submit();
    await failed();
    submit();
    // The ticket was written on the first try and submitted again on the second, yet there is one
    // document.
    const [ticket, ...more] = await stored();
    expect(more).toEqual([]);
    const files = (await f.store.collection(localFileCollection).get()).docs.map((d) => d.data()!);
    // One file after two submits shows that the retry used the address from the first upload.
    expect(files).toHaveLength(1);
    expect(files[0]!['path']).toMatch(
      new RegExp(
        `^tickets/${uid}/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\\.jpg$`,
      ),
    );
    expect(ticket!['attachment']).toBe(files[0]!['url']);
    expect(String(ticket!['attachment'])).toMatch(/^data:image\/jpeg;base64,/);
  });

  it('keeps the photo when the picker is cancelled', async () => {
    await open();
    // The picker gives its answers in order: an image for the first tap, then null for a cancelled
    // second one.
    f.imagePicker.answers.push(ScriptedImagePicker.image(), null);
    const box = screen.getByRole('button', { name: 'Attachment' });
    fireEvent.click(box);
    await screen.findByRole('img', { name: 'Attached photo' });
    fireEvent.click(box);
    // The photo is visible before the second tap too, so the test waits for the second request
    // before it checks that the photo stayed.
    await waitFor(() => expect(f.imagePicker.requests).toHaveLength(2));
    expect(screen.getByRole('img', { name: 'Attached photo' })).toBeVisible();
  });

  it('reports a failed upload and keeps the form', async () => {
    await open();
    f.imagePicker.answers.push(ScriptedImagePicker.image());
    fireEvent.click(screen.getByRole('button', { name: 'Attachment' }));
    await screen.findByRole('img', { name: 'Attached photo' });
    // Set without a limit, so uploads go on failing. The ticket must not be written without the
    // photo's address, which is why the collection is still empty at the end.
    f.store.controls.fail({ kind: 'set', path: localFileCollection }, new Error('offline'));
    fill();
    submit();
    await failed();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
    expect(screen.getByRole('textbox', { name: 'Message' })).toHaveValue('One pack was torn');
    expect(await tickets()).toEqual([]);
  });
});

describe('TicketSubmit storing once', () => {
  it('keeps the form after a failed write, and a retry with the same entries stores one ticket', async () => {
    await open();
    // The failure lasts until `restore` is called, which then lets the second submit through with
    // the fields untouched.
    const restore = f.store.controls.fail(
      { kind: 'transaction', path: 'ticket' },
      new Error('offline'),
    );
    fill();
    submit();
    await failed();
    expect(screen.getByText('Open Ticket: Tea')).toBeVisible();
    restore();
    submit();
    expect(await stored()).toHaveLength(1);
  });

  it('stores one ticket for a double tap', async () => {
    await open();
    fill();
    submit();
    // The second click follows with nothing awaited between, so the button has to be blocked by
    // the first click and not by the finished write.
    submit();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeDisabled();
    expect(await stored()).toHaveLength(1);
    // From 41 the counter goes to 42. A second submit that took a number would leave 43, even if
    // it stored no ticket.
    expect((await f.store.collection('ticket').doc('ticketNoSequence').get()).get('ticketNo')).toBe(
      42,
    );
  });

  // Leaving removes the form, the open ticket page and the tracking page. With '/below' under them
  // that page remains; with nothing left, the dashboard takes their place.
  it.each([
    ['the page beneath the tracking page', true, ['/below']],
    ['the dashboard, with nothing beneath', false, ['/dashboardPageNew']],
  ])('2 s after storing, leaves for %s', async (_, below, names) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await open({ below });
    fill();
    submit();
    await stored();
    // At 1.9 s the form must still be there. The next step brings the clock to 2.1 s, just past
    // the 2 s delay.
    act(() => vi.advanceTimersByTime(1900));
    expect(r.navigator.routes.map((route) => route.settings.name)).toContain('/ticketSubmit');
    act(() => vi.advanceTimersByTime(200));
    const pages = r.navigator.routes.filter((route) => route.isPageRoute);
    expect(pages.map((route) => route.settings.name)).toEqual(names);
  });
});
