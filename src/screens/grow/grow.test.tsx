/*
 * Drives the referral pages through the real router against a local fixture and reads the results
 * off the screen. `open` builds the fixture, stores the user id and renders a route, and the cases
 * then look at the figures, the cart icon, the share button and the messages. The fixture sits in
 * `f`, which `open` replaces on its way, so a case may touch `f` only after calling it. Writing a
 * user document to the fixture's store stands for a member joining while the page is open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cartLineMap, snapshotOfDoc, userDoc } from '../../../local/seed/builders/records';
import { ShoppingCartModel } from '../../models/shoppingCartModel';
import { UserModel } from '../../models/userModel';
import { Arguments } from '../../models/arguments';
import { BrowserShare, installShare } from '../../platform/share';
import { CustomRouter } from '../../router';
import { CacheData } from '../../Utils/cacheData';
import { localFixture, type LocalFixture } from '../../testing/localFixture';
import { renderPage, type SharedOverrides } from '../../testing/renderPage';
import { routeTable } from '../../testing/renderWithNavigator';
import { pointsText } from './circlePage';

const uid = 'circleUser0000000001';
/**
 * A plain page to start from when the route under test needs arguments, which `open` can hand over
 * only by pushing.
 */
const start = routeTable({ '/start': () => <p>start</p> });
let f: LocalFixture;

/**
 * A user whose past referrals name `uid`, which puts them in that shopper's circle; level 2 counts
 * as golden and level 3 as platinum.
 */
const member = (id: string, level: number) =>
  userDoc({ grow: { referralLevel: level, pastreferrals: [uid] } }, id);
/**
 * Goes through the model's own Firestore parsing, so the pages get a user shaped like one read
 * from the store.
 */
const user = (data: Record<string, unknown>) =>
  UserModel.fromFirestore(snapshotOfDoc(userDoc(data, uid)))!;

/**
 * Seeds one golden and one platinum member, which is why the counts below begin at 1. With `args`
 * it renders "/start" and pushes the route on top; without them the route is the initial one.
 */
async function open(route: string, shared: SharedOverrides, args?: Arguments, offline = false) {
  f = await localFixture([
    userDoc({}, uid),
    member('goldenMember00000001', 2),
    member('platinumMember000001', 3),
  ]);
  f.http.offline = offline;
  // Has to come before the render, because the circle page reads the stored id as it starts and
  // gives up on the counts without one.
  await new CacheData().setUserId(uid);
  const r = renderPage({
    onGenerateRoute: (s) => (s.name === '/start' ? start(s) : CustomRouter.generateRoute(s)),
    initialRoute: args ? '/start' : route,
    shared,
  });
  if (args) act(() => void r.navigator.pushNamed(route, args));
  return r;
}

/**
 * Finds a caption by its raw text, since the captions hold a line break that matching by plain
 * string would collapse to a space. The value is the last child of the column around it, so the
 * order inside `iconColumn` matters here.
 */
const figure = (caption: string) =>
  screen.getByText((_, el) => el?.textContent === caption && el.tagName === 'SPAN').parentElement!
    .lastElementChild!.textContent;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Watched but not silenced: errors still print, and the last page case asserts that there were
  // none.
  vi.spyOn(console, 'error');
});
afterEach(() => vi.restoreAllMocks());

describe('GrowWithUsPage', () => {
  it.each([
    [1, 'Golden Circle', 'Join our golden circle and earn'],
    [3, 'Platinum Circle', 'Join our platinum circle and earn'],
  ])('level %i names its circle and leads to the circle page', async (level, title, line) => {
    const shopper = user({ grow: { referralLevel: level, pastreferrals: [] } });
    await open('/growWithUsPage', { signedInUser: shopper });
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(screen.getByText(line)).toBeInTheDocument();
    // No cart lines are shared here, so the cart button must be absent; the case below shows it
    // with one line.
    expect(screen.queryByRole('button', { name: /^Cart/ })).toBeNull();
    fireEvent.click(screen.getByText(title));
    expect(await screen.findByText('Share link and earn points')).toBeInTheDocument();
  });

  it('shows the cart icon while the cart holds lines', async () => {
    await open('/growWithUsPage', {
      signedInUser: user({}),
      cartLines: [ShoppingCartModel.fromMap(cartLineMap())],
    });
    expect(await screen.findByRole('button', { name: 'Cart, 1 items' })).toBeInTheDocument();
  });
});

describe('CirclePage', () => {
  it('level 1: golden, platinum and points, and a joining member changes the count', async () => {
    // No `grow` is given, so the record builder's default has to be level 1 for the golden figure
    // to appear.
    const shopper = user({ points: 1234.5 });
    await open('/circlePage', {}, new Arguments({ userModel: shopper }));
    await waitFor(() => expect(figure('Golden\nShare')).toBe('1'));
    expect(figure('Platinum\nShare')).toBe('1');
    expect(figure('Earn\nPoints')).toBe('1,234.50');
    // The document's id is the path it is written to; the "x" is dropped because only `.data` is
    // used. The open listener then delivers two golden members and the figure goes from 1 to 2
    // without a reload.
    await act(() =>
      f.store.collection('users').doc('goldenMember00000002').set(member('x', 2).data),
    );
    await waitFor(() => expect(figure('Golden\nShare')).toBe('2'));
  });

  it.each([
    ['another level', { grow: { referralLevel: 2, pastreferrals: [] } }],
    ['no "grow" map', { grow: null }],
  ])('%s: platinum and points only, and no golden query', async (_, data) => {
    // Placed on the prototype before the page opens, so a call made during its start would be
    // seen.
    const spy = vi.spyOn(
      (await import('../../services/cloud_firestore')).FirebaseService.prototype,
      'getGoldenShareCount',
    );
    await open('/circlePage', {}, new Arguments({ userModel: user(data) }));
    // Waiting for the platinum count makes the last check mean something: the golden query would
    // have been started just before the platinum one.
    await waitFor(() => expect(figure('Platinum\nShare')).toBe('1'));
    expect(screen.queryByText((_, el) => el?.textContent === 'Golden\nShare')).toBeNull();
    expect(spy).not.toHaveBeenCalled();
  });

  it('"Share Link" before the link says to try again and shares nothing', async () => {
    // Offline, the link cannot be built, which holds the page at "processing" while the button is
    // pressed.
    await open('/circlePage', {}, new Arguments({ userModel: user({}) }), true);
    await screen.findByText('processing');
    fireEvent.click(screen.getByRole('button', { name: 'Share Link' }));
    expect(await screen.findByText('Please, Try again')).toBeInTheDocument();
    expect(f.share.shared).toEqual([]);
  });

  it('"Share Link" once the link is built shares it with its subject', async () => {
    await open('/circlePage', {}, new Arguments({ userModel: user({}) }));
    await waitFor(() => expect(screen.queryByText('processing')).toBeNull());
    fireEvent.click(screen.getAllByRole('button', { name: 'Share Link' }).at(-1)!);
    expect(f.share.shared).toHaveLength(1);
    expect(f.share.shared[0]!.subject).toBe('KoviBuy Share');
    // The text handed to the share must be the very link on the page.
    expect(screen.getByText(f.share.shared[0]!.text)).toBeInTheDocument();
  });

  it.each([
    ['no share sheet copies the link and says so', undefined, 'copied'],
    ['a share sheet takes the link, and nothing more is said', vi.fn(async () => {}), 'shared'],
  ])('"Share Link" where %s', async (_, sheet, outcome) => {
    const writeText = vi.fn(async () => {});
    const device = { clipboard: { writeText }, share: sheet };
    // Both properties are made configurable so that the `finally` block can delete them again;
    // otherwise the fake clipboard and share sheet would stay on `navigator` for later cases.
    for (const [name, value] of Object.entries(device))
      Object.defineProperty(navigator, name, { value, configurable: true });
    try {
      await open('/circlePage', {}, new Arguments({ userModel: user({}) }));
      // Comes after `open`, whose fixture has the recorder that takes the shares in the cases
      // above; here the browser's own share path has to run.
      installShare(new BrowserShare());
      await waitFor(() => expect(screen.queryByText('processing')).toBeNull());
      fireEvent.click(screen.getAllByRole('button', { name: 'Share Link' }).at(-1)!);
      await act(async () => {});
      // With no sheet the clipboard must have been written once, with a sheet the sheet must have
      // been called once.
      expect((outcome === 'copied' ? writeText : sheet!).mock.calls).toHaveLength(1);
      expect(screen.queryByText('Link copied') !== null).toBe(outcome === 'copied');
    } finally {
      for (const name of Object.keys(device)) Reflect.deleteProperty(navigator, name);
    }
  });

  it('drops results that arrive after the page is gone', async () => {
    const r = await open('/growWithUsPage', { signedInUser: user({}) });
    fireEvent.click(await screen.findByText('Golden Circle'));
    await screen.findByText('Share link and earn points');
    // Starting from the level page leaves a route to pop back to. The member written next would
    // change a count on the page just left, and must not cause an error.
    act(() => r.navigator.pop());
    await act(() =>
      f.store.collection('users').doc('goldenMember00000002').set(member('x', 2).data),
    );
    expect(console.error).not.toHaveBeenCalled();
  });

  it.each([
    [0, '0'],
    [1234.5, '1,234.50'],
    [1250.5, '1,250.50'],
  ])('points %d show as %s', (points, text) => expect(pointsText(points)).toBe(text));
});
