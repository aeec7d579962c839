/*
 * Checks the wallet page end to end against a local fixture: stored documents go in, the page is
 * rendered, and the assertions read the screen and the number of list requests. openWallet seeds
 * the user and wallet, signs in unless told otherwise and wraps the fixture's HTTP send with a
 * counter before rendering, so the first read is counted too. setWallet changes the stored wallet
 * behind the open page, which can show the change only after its next read. Time is faked, so the
 * 5 s re-reads and 2 s bars are driven with wait.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  walletCollection,
  walletDoc,
  type Wallet as StoredWallet,
} from '../../../local/payment/wallets';
import { cardMap } from '../../../local/seed/builders/recordsII';
import { fixtureIds, userDoc } from '../../../local/seed/builders/records';
import { initBuildEnvironment } from '../../env';
import { localFixture, type LocalFixture } from '../../testing/localFixture';
import { renderPage } from '../../testing/renderPage';
import { CacheData } from '../../Utils/cacheData';
import { Wallet } from './wallet';

const uid = fixtureIds.user;
const card = (id: number, nickName: string, name = 'VISA CARD') =>
  cardMap({ source_id: id, nickName, card_name: name }) as unknown as StoredWallet['cards'][number];
const points = { source_id: 9001, amount: '100.00' };
/**
 * The order matters: the page starts with the first card selected, which is why the delete tests
 * are asked about 'daily card' without tapping it first.
 */
const twoAndPoints: StoredWallet = {
  cards: [card(4101, 'daily card'), card(4102, 'travel fund', 'MASTER CARD')],
  points,
};

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // shouldAdvanceTime lets the faked clock also run with real time; with a clock that stood still,
  // the polling of findBy queries and the delays of userEvent could hang.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => vi.useRealTimers());

const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const listPath = '/api/external/paymentMethodList';

interface Opened {
  readonly f: LocalFixture;
  readonly unmount: () => void;
  readonly listCalls: () => number;
}

async function openWallet(wallet: StoredWallet | null, { signedIn = true } = {}): Promise<Opened> {
  const docs = [userDoc()];
  if (wallet) docs.push(walletDoc(uid, wallet));
  const f = await localFixture(docs);
  initBuildEnvironment();
  if (signedIn) {
    await f.session.write({
      userId: uid,
      accessToken: f.backend.tokens.issue(uid).token,
      refreshToken: null,
    });
    await new CacheData().setUserId(uid);
  }
  let calls = 0;
  const send = f.http.send.bind(f.http);
  f.http.send = (r: Request) => {
    if (new URL(r.url).pathname === listPath) calls += 1;
    return send(r);
  };
  const r = renderPage({ routes: { '/': () => <Wallet /> } });
  await wait(0);
  return { f, unmount: r.unmount, listCalls: () => calls };
}

const setWallet = (f: LocalFixture, wallet: StoredWallet) =>
  f.store.collection(walletCollection).doc(uid).set({ cards: wallet.cards, points: wallet.points });

describe('the wallet shows what the payment service holds', () => {
  // The count adds the points to the cards: two cards and points give 3, points alone give 1.
  // Delete is expected only where a card is selected, so points alone do not offer it.
  it.each([
    { name: 'two cards and points', wallet: twoAndPoints, count: 3, delete: true },
    { name: 'points only', wallet: { cards: [], points }, count: 1, delete: false },
    { name: 'none', wallet: { cards: [], points: null }, count: 0, delete: false },
  ])('$name', async ({ wallet, count, delete: withDelete }) => {
    await openWallet(wallet);
    expect(await screen.findByText(`${count} Physical Cards`)).toBeTruthy();
    expect(screen.getByText('Add your Credit / Debit Card')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('Delete Card') !== null).toBe(withDelete);
    if (count === 1) expect(screen.getByText('Rs. 100.00')).toBeTruthy();
  });

  it('keeps the spinner and asks nothing while the user cannot be loaded', async () => {
    // No session and no cached user id: the page's user load ends without a user, so it returns
    // before asking for the list.
    const w = await openWallet(twoAndPoints, { signedIn: false });
    await wait(100);
    expect(w.listCalls()).toBe(0);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByText('0 Physical Cards')).toBeTruthy();
  });
});

describe('selecting', () => {
  it('announces the points and a card, and offers delete only for a card', async () => {
    await openWallet(twoAndPoints);
    await screen.findByText('3 Physical Cards');
    await userEvent.click(screen.getByText('KOVI POINTS'));
    expect(await screen.findByText('RARUZIVUV Selected')).toBeTruthy();
    expect(screen.queryByText('Delete Card')).toBeNull();
    await userEvent.click(screen.getByText('TRAVEL FUND'));
    expect(await screen.findByText('TRAVEL FUND Selected')).toBeTruthy();
    await userEvent.click(screen.getByText('Delete Card'));
    expect(
      await screen.findByText(
        'Are you sure you want to delete your Travel Fund Card? This will permanently erase your card.',
      ),
    ).toBeTruthy();
  });
});

describe('re-reading while a card is added', () => {
  it('ignores a reply of the same count, shows one more card, and stops when the sheet closes', async () => {
    const w = await openWallet(twoAndPoints);
    await screen.findByText('3 Physical Cards');
    await userEvent.click(screen.getByRole('button', { name: 'Add a Card' }));
    await screen.findByTestId('add-card-sheet');
    const before = w.listCalls();

    // Still three items, only the amount differs: the reply is fetched but not shown, so 'Rs.
    // 555.00' must stay absent.
    await setWallet(w.f, { ...twoAndPoints, points: { ...points, amount: '555.00' } });
    await wait(5000);
    expect(w.listCalls()).toBe(before + 1);
    expect(screen.queryByText('Rs. 555.00')).toBeNull();

    // A third card makes four items, one more than the last shown count, so this reply is
    // accepted.
    await setWallet(w.f, { cards: [...twoAndPoints.cards, card(4103, 'new one')], points });
    await wait(5000);
    expect(await screen.findByText('4 Physical Cards')).toBeTruthy();

    const sheet = screen.getByTestId('add-card-sheet');
    await userEvent.click(within(sheet).getAllByRole('button')[0]!);
    // Three intervals of 5 s: a timer still running would raise the count from before + 2 to
    // before + 5.
    await wait(15000);
    expect(w.listCalls()).toBe(before + 2);
  });

  it.each([
    ['back', async () => void window.history.back()],
    ['dispose', async (w: Opened) => w.unmount()],
  ])('stops on %s', async (_name, leave) => {
    const w = await openWallet(twoAndPoints);
    await screen.findByText('3 Physical Cards');
    await userEvent.click(screen.getByRole('button', { name: 'Add a Card' }));
    await screen.findByTestId('add-card-sheet');
    await leave(w);
    await wait(100);
    // Read after the page has settled, so a request sent while leaving is not mistaken for a later
    // re-read.
    const after = w.listCalls();
    await wait(15000);
    expect(w.listCalls()).toBe(after);
  });
});

describe('deleting the selected card', () => {
  it('re-reads after 200, shows the success bar and closes the progress dialog 2 s later', async () => {
    await openWallet(twoAndPoints);
    await screen.findByText('3 Physical Cards');
    await userEvent.click(screen.getByText('Delete Card'));
    // The dialog title-cases the nickname and appends ' Card', so 'daily card' reads 'Daily Card
    // Card'.
    expect(await screen.findByText(/delete your Daily Card Card\?/)).toBeTruthy();
    await userEvent.click(screen.getByText('Delete'));
    expect(await screen.findByText('Successfully Card Deleted!')).toBeTruthy();
    expect(await screen.findByText('2 Physical Cards')).toBeTruthy();
    // The list is already down to two while the progress dialog is still open: the re-read does
    // not wait for the bar to end.
    expect(screen.getByText('Deleting')).toBeTruthy();
    await wait(2100);
    expect(screen.queryByText('Deleting')).toBeNull();
    expect(screen.getByText('TRAVEL FUND')).toBeTruthy();
  });

  // The second case answers HTTP 200 with status 400 in the body, so a good HTTP status alone must
  // not count as a deletion.
  it.each([
    [
      'an ERROR',
      (f: LocalFixture) => f.backend.scenarios.fail({ path: '/api/external/paymentMethodDelete' }),
    ],
    [
      'a body "status" 400',
      (f: LocalFixture) =>
        f.backend.scenarios.answer({ path: '/api/external/paymentMethodDelete' }, 200, {
          status: 400,
        }),
    ],
  ])('keeps the items on %s, the red bar gone after 2 s', async (_name, fault) => {
    const w = await openWallet(twoAndPoints);
    await screen.findByText('3 Physical Cards');
    fault(w.f);
    await userEvent.click(screen.getByText('Delete Card'));
    await userEvent.click(await screen.findByText('Delete'));
    expect(await screen.findByText('Something Happening, Please try again!')).toBeTruthy();
    // After a failure the progress dialog is gone by the time the red bar shows, unlike a success,
    // which keeps it until the bar ends.
    expect(screen.queryByText('Deleting')).toBeNull();
    await wait(2500);
    expect(screen.queryByText('Something Happening, Please try again!')).toBeNull();
    expect(screen.getByText('3 Physical Cards')).toBeTruthy();
  });
});
