/*
 * Drives the cart page through its share dialog and checks what reaches the screen, the store, the
 * message inbox and the log. A test opens the page over seeded documents with openCart, walks the
 * dialog with share, then reads the written carts and log entries back through sharedCarts and
 * shareLog. These helpers meet in the variable f, which openCart fills, so openCart has to finish
 * before a scenario is set or a result is read. The cases cover the direct route to a known user,
 * the link route by mail or SMS, refused input, failing services and a double click.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValidateMobileBloc } from '../../bloc/auth/validateMobileBloc';
import { SendMessageBloc } from '../../bloc/shoutOut/sendMessageBloc';
import { ElasticSearchBloc } from '../../bloc/elasticSearch/elasticSearchBloc';
import { ProductModel } from '../../models/productModel';
import { UserModel } from '../../models/userModel';
import { FirebaseService } from '../../services/cloud_firestore';
import { initBuildEnvironment } from '../../env';
import {
  fixtureIds,
  productDoc,
  snapshotOfDoc,
  userDoc,
  type StoredDoc,
} from '../../../local/seed/builders/records';
import { cartLineOf, releaseConfigOf, userOf } from '../../testing/fixtures/shopping';
import { localFixture, type LocalFixture } from '../../testing/localFixture';
import { renderPage, type SharedOverrides } from '../../testing/renderPage';
import { locator } from '../../Utils/service_locator';
import { CartPageNew } from './cartPageNew';
import { preloadDialogViews } from '../../Utils/alertUtils';

const tea = productDoc(
  { name: 'Tea', image: '', price: { consumer: 500 }, stock: 20, docId: 'tea' },
  'tea',
);
/**
 * Stands both in the seeded user document and in the signed-in sender, so sharing to this address
 * finds exactly one account, the shopper's own.
 */
const ownEmail = 'nimal.perera@example.lk';
const friendId = 'friendUser0000000001';
const friend = userDoc({ user: { email: 'kamala@example.lk', firstName: 'Kamala' } }, friendId);
// Two documents with one address: the e-mail road treats that as nobody found.
const twin = (id: string) => userDoc({ user: { email: 'twins@example.lk' } }, id);
/**
 * The odd capitals let the SMS case prove that the name is tidied to "Nimal Perera", and the two
 * tokens let the e-mail case prove that they stay out of the stored cart.
 */
const sender = new UserModel({
  ...userOf({ user: { firstName: 'nIMAL', lastName: 'perera', email: ownEmail } }),
  accessToken: 'secret-access-token',
  refreshToken: 'secret-refresh-token',
});

/**
 * Replaced by each openCart call; the readers below and the scenario calls work on whichever
 * fixture was opened last.
 */
let f: LocalFixture;

/**
 * Overrides are spread after the defaults, so a test can replace the user, the release config or
 * the cart lines. The bloc with the tea product is registered before rendering, so it is in place
 * when the page first draws. Extra documents join the seeded ones.
 */
async function openCart(shared: SharedOverrides = {}, docs: StoredDoc[] = []) {
  initBuildEnvironment();
  f = await localFixture([tea, userDoc({ user: { email: ownEmail } }), friend, ...docs]);
  const bloc = new ElasticSearchBloc();
  bloc.addProduct([ProductModel.fromFireStore(snapshotOfDoc(tea))]);
  locator.registerSingleton(ElasticSearchBloc, bloc);
  return renderPage({
    shared: {
      releaseConfig: releaseConfigOf(),
      signedInUser: sender,
      cartLines: [cartLineOf({ docId: 'tea', referenceId: 'a', count: 2 })],
      ...shared,
    },
    routes: { '/': () => <CartPageNew /> },
  });
}

/**
 * Walks the dialog's two steps: channel, then address. E-mail needs no radio click because it is
 * the channel already chosen when the dialog opens.
 */
async function share(channel: 'Email' | 'Mobile', text: string) {
  await userEvent.click(await screen.findByRole('button', { name: 'Share cart' }));
  if (channel === 'Mobile') await userEvent.click(screen.getByRole('radio', { name: 'Mobile' }));
  await userEvent.click(screen.getByRole('button', { name: 'Next' }));
  const field = screen.getByPlaceholderText(
    channel === 'Email' ? 'Enter Email Address.' : 'Enter Mobile No.',
  );
  // An empty text leaves the field untouched, which is how the mandatory-field cases submit
  // nothing.
  if (text !== '') await userEvent.type(field, text);
  await userEvent.click(screen.getByRole('button', { name: 'Share' }));
}

async function sharedCarts() {
  const snapshot = await f.store.collection('shareCart').get();
  return snapshot.docs.map((d) => d.data());
}

/**
 * The query sets no order and Firestore then returns documents by id, so the entries are sorted by
 * timestamp. Callers rely on this: index 0 is the oldest entry and at(-1) the newest.
 */
async function shareLog() {
  const snapshot = await f.store.collection(`users/${fixtureIds.user}/shareLog`).get();
  const entries = snapshot.docs.map((d) => d.data());
  const time = (e: Record<string, unknown>) =>
    (e['timestamp'] as { toMillis(): number }).toMillis();
  return entries.sort((a, b) => time(a) - time(b));
}

const success = 'You have successfully shared the shopping cart!';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// The dialogs as drawn once their code is there (dialogViews.test.tsx covers its loading).
beforeAll(preloadDialogViews);

describe('cart sharing', { timeout: 15_000 }, () => {
  // A leading 0 is replaced by 94 and a bare nine-digit number gets 94 in front, so both first
  // rows end as 94779876543. Seven or thirteen digits give null, meaning refused.
  it.each([
    ['0779876543', '94779876543'],
    ['779876543', '94779876543'],
    ['1234567', null],
    ['0771234567123', null],
  ])('mobile %s gives %s', async (typed, number) => {
    // Spying on the prototype catches calls from whichever instance the page uses, and without a
    // mock implementation the real method still runs.
    const validate = vi.spyOn(ValidateMobileBloc.prototype, 'validateMobileNumber');
    const send = vi.spyOn(SendMessageBloc.prototype, 'sendMessage');
    await openCart();
    await share('Mobile', typed);
    // A refused number must stop before the account check, so the rest of the link route is not
    // expected for these rows.
    if (number === null) {
      expect(await screen.findByText('Invalid mobile number!')).toBeVisible();
      expect(validate).not.toHaveBeenCalled();
      return;
    }
    expect(validate.mock.calls[0]![0]).toMatchObject({ kovi_id: number });
    // No account has the number: the link goes by SMS.
    expect(await screen.findByText(success)).toBeVisible();
    const [to, text, from] = send.mock.calls[0]!;
    expect([to, from]).toEqual([number, fixtureIds.user]);
    // The pattern wants the tidied sender name and then something non-blank on the next line,
    // where the link stands.
    expect(text).toMatch(/^Please visit KoviBuy to get your shared cart from Nimal Perera\n\S+/);
    const [cart] = await sharedCarts();
    expect(cart).not.toHaveProperty('toUserId');
    expect(cart).not.toHaveProperty('toUserDetails');
    expect(cart?.['status']).toBe(-1);
    expect((await shareLog()).map((e) => e['shareId'])).toEqual([number]);
    expect(screen.queryByText('Processing')).toBeNull();
  });

  it('one user found by e-mail is shared with directly: status 1 to oneself, no tokens stored', async () => {
    await openCart();
    // The blanks around the address are deliberate: the account must still be found with them.
    await share('Email', ` ${ownEmail} `);
    expect(await screen.findByText(success)).toBeVisible();
    const carts = await sharedCarts();
    expect(carts).toHaveLength(1);
    expect(carts[0]).toMatchObject({ toUserId: fixtureIds.user, status: 1, type: 2 });
    // Searching the serialized carts finds a token at whatever depth the sender's details are
    // nested.
    expect(JSON.stringify(carts)).not.toMatch(/secret-(access|refresh)-token/);
    expect(await shareLog()).toEqual([]);
    expect(f.inbox.messages).toHaveLength(0);
  });

  it('two users with the address take the link road: logged, a cart without recipient, a mail', async () => {
    // Both twins must be seeded, since a single match would take the direct route instead.
    await openCart({}, [twin('twinUser000000000001'), twin('twinUser000000000002')]);
    await share('Email', 'twins@example.lk');
    expect(await screen.findByText(success)).toBeVisible();
    const [cart] = await sharedCarts();
    expect(cart).not.toHaveProperty('toUserId');
    expect(cart?.['status']).toBe(-1);
    // Exact equality also proves that the lookup miss is logged once and that the successful mail
    // adds no second entry.
    expect(await shareLog()).toEqual([
      expect.objectContaining({
        message: 'User not found on the firebase',
        shareId: 'twins@example.lk',
      }),
    ]);
    const mail = f.inbox.messages.find((m) => m.channel === 'mail');
    expect(mail?.to).toBe('twins@example.lk');
    expect(mail?.link).toBeTruthy();
  });

  it.each([
    [
      'the sign-on service answers 400',
      'Email',
      /\/app\/share_cart$/,
      { status: 400 },
      'Sending Email Failed!',
    ],
    [
      'the messaging service answers the number 1001',
      'Mobile',
      '/coreservice/messages',
      { status: 1001 },
      'Sending SMS Failed!',
    ],
    [
      'the messaging service answers "1000"',
      'Mobile',
      '/coreservice/messages',
      { status: '1000' },
      'Sending SMS Failed!',
    ],
  ] as const)('%s: logged with the body', async (_, channel, path, body, message) => {
    await openCart();
    // The transport answers 200 and the refusal sits in the body, so success has to be judged by
    // the body's status. The text "1000" counts as a failure too, so the type matters as well as
    // the digits.
    f.backend.scenarios.answer({ path }, 200, body);
    await share(channel, channel === 'Email' ? 'nobody@example.lk' : '0779999999');
    expect(await screen.findByText(message)).toBeVisible();
    const log = await shareLog();
    // The newest entry is read because the failed lookup may already have logged one before the
    // sending failed.
    expect(log.at(-1)).toMatchObject({ data: body });
  });

  it('a number that belongs to an account is shared with its user', async () => {
    await openCart();
    // The returned id belongs to the seeded friend, so the recipient can be loaded from the store.
    f.backend.scenarios.answer({ path: /\/check-validity$/ }, 200, {
      status: 200,
      data: { id: friendId },
    });
    await share('Mobile', '0771112223');
    expect(await screen.findByText(success)).toBeVisible();
    const [cart] = await sharedCarts();
    // Status is -1 here although a recipient is known; the 1 seen earlier belongs to sharing with
    // oneself.
    expect(cart).toMatchObject({ toUserId: friendId, status: -1 });
    expect(f.inbox.messages).toHaveLength(0);
  });

  it('a failed mobile check is logged and tells the shopper', async () => {
    await openCart();
    f.backend.scenarios.fail({ path: /\/check-validity$/ });
    await share('Mobile', '0771112223');
    expect(await screen.findByText('Sorry, User not found!')).toBeVisible();
    // The log holds the normalized number, 0771112223 becoming 94771112223, not the text as typed.
    expect((await shareLog())[0]).toMatchObject({ shareId: '94771112223' });
    // A check that fails differs from one that finds no account: it does not fall back to the link
    // route, so no cart is written.
    expect(await sharedCarts()).toEqual([]);
  });

  it.each([
    ['Email', 'Email is mandatory!'],
    ['Mobile', 'Mobile Number is mandatory!'],
  ] as const)('an empty %s is refused', async (channel, message) => {
    await openCart();
    await share(channel, '');
    expect(await screen.findByText(message)).toBeVisible();
  });

  it('a failing shared-cart write closes the progress dialog, logs the error and says so', async () => {
    // Only the cart write is made to reject. The lookup before it and the log write after it still
    // run against the fixture.
    vi.spyOn(FirebaseService.prototype, 'storeShareShoppingCart').mockRejectedValue(
      new Error('write refused'),
    );
    await openCart();
    await share('Email', ownEmail);
    expect(await screen.findByText('Failed, Please try again!')).toBeVisible();
    expect(screen.queryByText('Processing')).toBeNull();
    expect((await shareLog())[0]).toMatchObject({ message: 'Error: write refused' });
  });

  it('a second "Share" while one runs does nothing', async () => {
    const lookUp = vi.spyOn(FirebaseService.prototype, 'getUserByEmail');
    await openCart();
    await userEvent.click(await screen.findByRole('button', { name: 'Share cart' }));
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    await userEvent.type(screen.getByPlaceholderText('Enter Email Address.'), ownEmail);
    const shareButton = screen.getByRole('button', { name: 'Share' });
    // Two native clicks in a row leave no await between them, so the second lands while the first
    // share is still pending. Awaited userEvent clicks could let the first one finish.
    shareButton.click();
    shareButton.click();
    expect(await screen.findByText(success)).toBeVisible();
    // One lookup and one stored cart show that the second click was dropped at the start, not
    // merely hidden in the result.
    expect(lookUp).toHaveBeenCalledOnce();
    expect(await sharedCarts()).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'My Cart' })).toBeVisible();
  });

  it.each([
    ['a guest', { signedInUser: null }],
    ['sharing switched off', { releaseConfig: releaseConfigOf({ shareCartEnable: false }) }],
  ])('no share button for %s', async (_, shared: SharedOverrides) => {
    await openCart(shared);
    // Waiting for the product first makes the next check meaningful; on a page not yet drawn the
    // share button would be absent anyway.
    await screen.findByRole('button', { name: 'Tea' });
    expect(screen.queryByRole('button', { name: 'Share cart' })).toBeNull();
  });

  it('the dialog road: "Cancel" closes the second step', async () => {
    await openCart();
    await userEvent.click(await screen.findByRole('button', { name: 'Share cart' }));
    await userEvent.click(screen.getByRole('button', { name: 'Next' }));
    await userEvent.click(
      within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' }),
    );
    // The dialog may take a moment to leave the document, so its title is polled until it is gone.
    await waitFor(() => expect(screen.queryByText('Share Cart')).toBeNull());
  });
});
