/*
 * These tests run the address book page on a local fixture that stands in for the store, the
 * callable functions and the connectivity source. A helper seeds the records, stores the user id,
 * signs in and renders the page with stub routes beside it. Tests then script backend answers, tap
 * a row and check the shared state, the broadcast of merchant branches and the screen that
 * follows. The fixture and the arguments of the last opened add-address route are module
 * variables, so a test must set up its fixture before anything reads it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Arguments } from '../../models/arguments';
import { ConnectivityService } from '../../services/connectivity_service';
import { MerchantBranchService } from '../../services/merchantBranchService';
import {
  addressDoc,
  deliveryDataMap,
  fixtureIds,
  userDoc,
} from '../../../local/seed/builders/records';
import { localFixture, type LocalFixture } from '../../testing/localFixture';
import { renderPage } from '../../testing/renderPage';
import { CacheData } from '../../Utils/cacheData';
import { locator } from '../../Utils/service_locator';
import { AppState } from '../../Utils/sharedValues';
import { ViewAddressBookPage } from './viewAddressBookPage';

let f: LocalFixture;
let pushed: Arguments | null;
/**
 * An address with neither hub nor warehouse, used for the empty fallbacks and as the row to
 * delete. Its empty landmark also shortens the text its row shows.
 */
const second = addressDoc(
  {
    aptNo: '27',
    streetName: 'Hill Street',
    landmark: '',
    city: 'Dehiwala',
    selectedArea: 'Colombo',
    deliveryConfig: { data: { pevoInfo: undefined, warehouse: undefined } },
  },
  'demoAddress000000002',
);
const firstRow = '12/3 Galle Road, Colombo 00400, Sri Lanka';
/**
 * The two trailing spaces belong to the expected text, because `row` compares the raw text content
 * of the span without trimming it.
 */
const secondRow = '27, Hill Street, Dehiwala  ';

beforeEach(() => {
  // The page logs each failure it catches, and several tests cause failures on purpose, so the log
  // is silenced.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  pushed = null;
});

afterEach(() => {
  // `choose` leaves fake timers running when it returns, and scripted answers stay with the
  // fixture's backend; both are undone here so that the next test starts with real time and
  // default replies.
  vi.useRealTimers();
  f.backend.scenarios.clear();
});

async function open(docs = [userDoc(), addressDoc(), second]) {
  f = await localFixture(docs);
  // The user id has to be stored before the page is rendered: the page reads it once on start and
  // loads nothing when it is null.
  await new CacheData().setUserId(fixtureIds.user);
  await f.signIn();
  const broadcast = vi.spyOn(locator.get(MerchantBranchService), 'broadcastMerchantBranch');
  const page = renderPage({
    routes: {
      '/': () => <ViewAddressBookPage />,
      '/addDeliveryPage': (_, args) => {
        pushed = args as Arguments;
        return <p>Add address</p>;
      },
      '/dashboardPageNew': () => <p>Dashboard</p>,
    },
  });
  return { ...page, broadcast };
}

/**
 * The matcher ignores the text it is handed and checks the element itself. Asking for a SPAN
 * leaves out parents whose combined text is the same, which would make the match ambiguous.
 */
const row = (text: string) =>
  screen.getByText((_, el) => el?.textContent === text && el.tagName === 'SPAN');

/** Taps a row and lets the choice run up to its 2 s pause. */
async function choose(text: string) {
  // Fake time starts before the tap, so the page's pause is created on the fake clock and the
  // caller decides when it ends.
  vi.useFakeTimers();
  const target = row(text).closest('[role="button"]')!;
  fireEvent.pointerDown(target, { button: 0, clientX: 200 });
  fireEvent.pointerUp(target, { clientX: 200 });
  // Advancing by 0 ms runs pending promises and timers that are already due without moving the
  // clock. One round is not enough for a chain of awaited calls, hence the repeats; the 2000 ms
  // pause remains whole afterwards.
  for (let i = 0; i < 50; i++) await act(() => vi.advanceTimersByTimeAsync(0));
}

describe('ViewAddressBookPage', () => {
  it('lists the addresses live; without any, "Add new Address" opens a first address', async () => {
    await open([userDoc(), addressDoc()]);
    expect(
      await screen.findByText('Select your delivery address', {
        // The title contains a line break, which is folded into a single space so that the
        // one-line text matches.
        normalizer: (t) => t.replace(/\s+/g, ' '),
      }),
    ).toBeVisible();
    await vi.waitFor(() => row(firstRow));
    // The deletion goes through the service and not through the page, so the empty state can only
    // come from the live list.
    await act(() => f.service.deleteAddress(fixtureIds.address, fixtureIds.user));
    expect(await screen.findByText('No Recent Address Found')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Add new Address' }));
    expect(await screen.findByText('Add address')).toBeVisible();
    expect(pushed?.firstAddress).toBe(true);
    expect(pushed?.userModel?.userId).toBe(fixtureIds.user);
  });

  it('does nothing on "Add new Address" before the first list', async () => {
    f = await localFixture([userDoc()]);
    // Only the listening on the address list is held back. The user still loads, so the button is
    // on screen while the page's list is null.
    const held = f.store.controls.stall({ kind: 'listen', path: 'users' });
    await new CacheData().setUserId(fixtureIds.user);
    renderPage({
      routes: { '/': () => <ViewAddressBookPage />, '/addDeliveryPage': () => <p>Add</p> },
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Add new Address' }));
    // Gives a navigation that had been started a turn to render; without it the check below could
    // pass too early.
    await act(() => Promise.resolve());
    expect(screen.queryByText('Add')).toBeNull();
    held.release();
  });

  // The hub tells which copy was used: '99' exists only in the scripted reply and '12' only in the
  // stored address. In the third case the reply carries '99' but lacks `deliveryGeo`, so seeing
  // '12' shows that the whole reply was dropped.
  it.each([
    ['the refreshed address', true, { pevo: '99', warehouse: 'WH-NEW-01' }],
    ['the stored copy when the refresh fails', false, { pevo: '12', warehouse: 'WH-COL-01' }],
    [
      'the stored copy for a refresh that does not read',
      'unreadable',
      { pevo: '12', warehouse: 'WH-COL-01' },
    ],
  ])('selects %s with its warehouse, then the dashboard 2 s later', async (_, refreshed, want) => {
    const { shared, broadcast } = await open();
    await vi.waitFor(() => row(firstRow));
    if (refreshed === 'unreadable') {
      f.backend.scenarios.answer({ path: '/getDeliveryData' }, 200, {
        result: {
          success: true,
          data: deliveryDataMap({
            deliveryGeo: undefined,
            deliveryConfig: { data: { pevoInfo: { pevo: '99' } } },
          }),
        },
      });
    } else if (refreshed) {
      f.backend.scenarios.answer({ path: '/getDeliveryData' }, 200, {
        result: {
          success: true,
          data: deliveryDataMap({
            deliveryConfig: { data: { pevoInfo: { pevo: '99' }, warehouse: { id: 'WH-NEW-01' } } },
          }),
        },
      });
    } else {
      f.backend.scenarios.failCallable('getDeliveryData', 1001);
    }
    await choose(firstRow);
    // The progress dialog stays up during the pause before the dashboard.
    expect(screen.getByText('Starting')).toBeVisible();
    const selected = shared.read(AppState.selectedAddress).value;
    expect(selected?.docId).toBe(fixtureIds.address);
    expect(selected?.pevoInfo?.['pevo']).toBe(want.pevo);
    expect(shared.read(AppState.warehouse).value?.warehouse?.['id']).toBe(want.warehouse);
    // The tapped address's place id and warehouse; the refreshed address's hub.
    expect(broadcast).toHaveBeenCalledWith(want.pevo, 'WH-COL-01', ['consumer']);
    // At 1900 ms the pause is still running; the next 200 ms bring the clock to 2100, past the
    // 2000 ms mark.
    await act(() => vi.advanceTimersByTimeAsync(1900));
    expect(screen.queryByText('Dashboard')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.getByText('Dashboard')).toBeVisible();
  });

  it('sends an empty hub and warehouse for an address without them, and "consumer" for no types', async () => {
    const { broadcast } = await open();
    await vi.waitFor(() => row(secondRow));
    // With this failure the choice still goes through, and the page falls back to the one type
    // 'consumer'.
    f.backend.scenarios.failCallable('updateUserType', 1001);
    await choose(secondRow);
    expect(broadcast).toHaveBeenCalledWith('', '', ['consumer']);
  });

  it('shows "Update Required" with the server\'s text and opens no dashboard', async () => {
    const { shared } = await open();
    await vi.waitFor(() => row(firstRow));
    // Code 1000 carries a text for the shopper and ends the choice, unlike the 1001 used above,
    // which lets it go on.
    f.backend.scenarios.failCallable('updateUserType', 1000, 'Please update KoviBuy');
    await choose(firstRow);
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Update Required')).toBeVisible();
    expect(within(dialog).getByText('Please update KoviBuy')).toBeVisible();
    expect(screen.queryByText('Starting')).toBeNull();
    // The selection is written before the user type is updated, so it remains although the choice
    // stops here.
    expect(shared.read(AppState.selectedAddress).value?.docId).toBe(fixtureIds.address);
    // 3000 ms is well past the 2000 ms pause, which shows that no navigation was scheduled.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.queryByText('Dashboard')).toBeNull();
  });

  it('works on the tapped address though the live list changes meanwhile', async () => {
    const { shared, broadcast } = await open();
    await vi.waitFor(() => row(firstRow));
    // The held reply keeps the choice at its first await while the list changes underneath. The
    // tap is written out here instead of using `choose`, so the test stays on real time.
    f.backend.scenarios.stall({ path: '/getDeliveryData' });
    const target = row(firstRow).closest('[role="button"]')!;
    fireEvent.pointerDown(target, { button: 0, clientX: 200 });
    fireEvent.pointerUp(target, { clientX: 200 });
    // A new address takes the first place of the list while the choice waits.
    await act(() =>
      f.store
        .collection(`users/${fixtureIds.user}/address_book`)
        .doc('demoAddress000000000')
        .set({ ...second.data, aptNo: '1' }),
    );
    await vi.waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(3));
    f.backend.scenarios.releaseStalled();
    await vi.waitFor(() => expect(broadcast).toHaveBeenCalled());
    expect(shared.read(AppState.selectedAddress).value?.docId).toBe(fixtureIds.address);
    // The added record has neither hub nor warehouse, so a choice that followed the list position
    // would send empty strings here.
    expect(broadcast).toHaveBeenCalledWith('12', 'WH-COL-01', ['consumer']);
  });

  it('shows the failure when the stored copy cannot be read', async () => {
    await open();
    await vi.waitFor(() => row(firstRow));
    f.backend.scenarios.failCallable('getDeliveryData', 1001);
    // Set only after the page has loaded, so the failure hits the read of the stored copy and not
    // the page's own loading. With the refresh failing too, no address is left to select.
    f.store.controls.fail({ kind: 'get', path: 'users' }, new Error('unavailable'));
    await choose(firstRow);
    expect(screen.getByText('Something Happening, Please try again!')).toBeVisible();
    expect(screen.queryByText('Starting')).toBeNull();
  });

  it('deletes an address on "Yes" only, from a swipe, a long press or the keyboard', async () => {
    await open();
    await vi.waitFor(() => row(secondRow));
    const target = row(secondRow).closest('[role="button"]') as HTMLElement;
    // A drag from right to left reveals "Delete".
    fireEvent.pointerDown(target, { button: 0, clientX: 300 });
    // The pointer travels from 300 to 100, that is 200 px to the left, before it is released.
    fireEvent.pointerMove(target, { clientX: 100 });
    fireEvent.pointerUp(target, { clientX: 100 });
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    let dialog = await screen.findByRole('dialog');
    expect(
      within(dialog).getByText('Do you want to delete this address on your address book?'),
    ).toBeVisible();
    fireEvent.click(within(dialog).getByRole('button', { name: 'No' }));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Closing the dialog with "No" must leave the record in the store, not merely the row on the
    // screen.
    expect(await f.read(second.path)).toBeDefined();

    // A long press reveals it too; Escape hides it again.
    vi.useFakeTimers();
    // The pointer stays down for 500 ms of fake time without moving, which makes it a long press
    // and neither a tap nor a swipe.
    fireEvent.pointerDown(target, { button: 0, clientX: 200 });
    act(() => vi.advanceTimersByTime(500));
    fireEvent.pointerUp(target, { clientX: 200 });
    vi.useRealTimers();
    expect(screen.getByRole('button', { name: 'Delete' })).toBeVisible();
    fireEvent.keyDown(target, { key: 'Escape' });
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();

    // The left arrow key is the keyboard's counterpart of the swipe.
    fireEvent.keyDown(target, { key: 'ArrowLeft' });
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Yes' }));
    await vi.waitFor(() => expect(screen.queryByText(secondRow)).toBeNull());
    expect(await f.read(second.path)).toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the connection dialog once per loss of connection and closes it on return', async () => {
    await open();
    await vi.waitFor(() => row(firstRow));
    // The page only subscribes to the connection stream, so the service is told to broadcast here,
    // before the fixture changes the connection.
    locator.get(ConnectivityService).broadcastConnection();
    act(() => f.connectivity.set('none'));
    // The repeated 'none' is the point of the test: the same loss reported twice may open one
    // dialog only.
    act(() => f.connectivity.set('none'));
    await vi.waitFor(() => expect(f.connectivity.kind).toBe('none'));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    act(() => f.connectivity.set('wifi'));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
