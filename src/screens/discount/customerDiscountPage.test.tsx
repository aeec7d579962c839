/*
 * Drives the received-discounts page through the app's own router, with the senders' user
 * documents in a local fixture and the shared state supplied as overrides. `openPage` pushes the
 * page over a plain start page, which lets the tests tell closing the dialog from closing the
 * page. The discounts are built once for the whole module and put into shared state as they are,
 * so a selection can be checked by identity. Tests that depend on the snack bar's delay switch to
 * fake timers after the page has opened.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  cartLineMap,
  fixtureIds,
  snapshotOfDoc,
  userDoc,
} from '../../../local/seed/builders/records';
import {
  discountSchemeDoc,
  fixtureIdsII,
  receivedDiscountDoc,
} from '../../../local/seed/builders/recordsII';
import { Arguments } from '../../models/arguments';
import { DiscountModel2 } from '../../models/discountModel2';
import { MasterDiscountModel } from '../../models/masterDiscountModel';
import { ShoppingCartModel } from '../../models/shoppingCartModel';
import { UserModel } from '../../models/userModel';
import { CustomRouter } from '../../router';
import { AppState } from '../../Utils/sharedValues';
import { ErrorSnack } from '../../Utils/errorSnackUtils';
import { localFixture } from '../../testing/localFixture';
import { renderPage, type SharedOverrides } from '../../testing/renderPage';
import { routeTable } from '../../testing/renderWithNavigator';

const start = routeTable({ '/start': () => <p>start</p> });
const other = 'otherSender000000001';

/**
 * Records go through the model's own `fromFireStore`, so the rows hold parsed models and not
 * hand-made objects. `o` overrides single fields: `second` changes the sender and the percentage,
 * while `first` keeps the builder's 10.
 */
const discount = (id: string, o: Record<string, unknown> = {}) =>
  DiscountModel2.fromFireStore(snapshotOfDoc(receivedDiscountDoc(o, id)))!;
const first = discount('received000000000001');
const second = discount('received000000000002', { fromUser: other, percentage: 15 });
const master = MasterDiscountModel.fromFireStore(snapshotOfDoc(discountSchemeDoc()));
const shopper = UserModel.fromFirestore(
  snapshotOfDoc(userDoc({ user: { firstName: 'NIMAL', lastName: 'perera' } })),
)!;

/**
 * The senders are seeded before rendering because each row starts reading its sender when it
 * mounts. Their names have uneven case on purpose of the check: 'kamala' 'FERNANDO' must appear as
 * 'Kamala Fernando'. `shared` is spread last, so a test can replace the defaults.
 */
async function openPage(shared: SharedOverrides = {}, fromCart = false) {
  await localFixture([
    userDoc({ user: { firstName: 'kamala', lastName: 'FERNANDO' } }, fixtureIdsII.friend),
    userDoc({ user: { firstName: 'Sunil', lastName: 'silva' } }, other),
  ]);
  const r = renderPage({
    onGenerateRoute: (s) => (s.name === '/start' ? start(s) : CustomRouter.generateRoute(s)),
    initialRoute: '/start',
    shared: { signedInUser: shopper, masterDiscounts: [master], ...shared },
  });
  act(() => void r.navigator.pushNamed('/customerDiscountPage', new Arguments({ fromCart })));
  await screen.findByText('Promotions');
  return r;
}

/**
 * `getByText` compares an element's own text, so the nested "( Applied )" span does not disturb
 * the match.
 */
const rowOf = (percent: string) => screen.getByText(percent).closest('button')!;

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
// Real timers return even after a failed test, so a fake clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('CustomerDiscountPage', () => {
  it('shows only the spinner until rows arrive, then each row with its own sender', async () => {
    const r = await openPage();
    expect(screen.queryByRole('listitem')).toBeNull();
    act(() => {
      r.shared.read(AppState.receivedDiscounts).value = [first, second];
    });
    expect(await screen.findByText('Kamala Fernando')).toBeInTheDocument();
    expect(await screen.findByText('Sunil Silva')).toBeInTheDocument();
    // Looking inside the row shows that the name belongs to this discount, not merely that it is
    // somewhere on the page.
    expect(within(rowOf('10.0% Discount')).getByText('Kamala Fernando')).toBeInTheDocument();
    fireEvent.click(rowOf('15.0% Discount'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getAllByText(/Sunil Silva/).length).toBeGreaterThan(0);
    expect(within(dialog).queryByText(/Kamala/)).toBeNull();
  });

  it('apply moves "( Applied )", closes only the dialog and removes the snack bar after 2 s', async () => {
    const r = await openPage({
      receivedDiscounts: [first, second],
      selectedReceivedDiscount: first,
    });
    expect(within(rowOf('10.0% Discount')).getByText('( Applied )')).toBeInTheDocument();
    await screen.findByText('Sunil Silva');
    // `shouldAdvanceTime` lets the fake clock follow real time, without which the `findBy` polling
    // could stall. It is switched on before Apply, so the page's timer is created on the fake
    // clock.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(rowOf('15.0% Discount'));
    fireEvent.click(await screen.findByText('Apply'));
    expect(await screen.findByText('Applied 15.0% Discount!')).toBeInTheDocument();
    expect(within(rowOf('15.0% Discount')).getByText('( Applied )')).toBeInTheDocument();
    expect(within(rowOf('10.0% Discount')).queryByText('( Applied )')).toBeNull();
    expect(screen.getByText('Promotions')).toBeInTheDocument();
    expect(r.shared.read(AppState.selectedReceivedDiscount).value).toBe(second);
    // 2100 ms passes the page's 2000 ms delay by 100 ms.
    await act(() => vi.advanceTimersByTimeAsync(2100));
    await waitFor(() => expect(screen.queryByText('Applied 15.0% Discount!')).toBeNull());
  });

  it('cancels the snack bar timer when the page is closed', async () => {
    const r = await openPage({ receivedDiscounts: [first], selectedReceivedDiscount: first });
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(rowOf('10.0% Discount'));
    fireEvent.click(await screen.findByText('Apply'));
    await screen.findByText('Applied 10.0% Discount!');
    // The spy sits on the prototype because the page creates its own `ErrorSnack`. Apply has
    // already closed the dialog, so the `pop` below closes the page itself.
    const remove = vi.spyOn(ErrorSnack.prototype, 'removeSnack');
    act(() => r.navigator.pop());
    await act(() => vi.advanceTimersByTimeAsync(2100));
    expect(remove).not.toHaveBeenCalled();
  });

  it.each([
    ['a main line of a listed merchant', fixtureIds.merchant, true],
    ['only other merchants', 'otherMerchant0000001', false],
  ])('from the cart, with %s', async (_, merchantId, shown) => {
    await openPage(
      {
        receivedDiscounts: [first],
        cartLines: [ShoppingCartModel.fromMap(cartLineMap({ merchantId }))],
      },
      true,
    );
    expect(screen.queryByText('10.0% Discount') !== null).toBe(shown);
    // The item count is 1 in both cases: a filtered discount leaves its list item in place,
    // without a row inside.
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
  });
});
