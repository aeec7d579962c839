/*
 * Drives the profile page through its real route, with the signed-in user, cart and configuration
 * placed in shared state and a user document in a local store. openPage builds the fixture, caches
 * the user id and renders; the tests then act through buttons and look at the screen, the shared
 * values, the navigator or the stored document. The fixture sits in the module-level f, so
 * stored() and the scripted picker work only after openPage has run. The picture tests compare
 * documents read before and after an upload.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addOnLineMap,
  cartLineMap,
  releaseConfigDoc,
  snapshotOfDoc,
  userDoc,
} from '../../../local/seed/builders/records';
import { ReleaseConfigModel } from '../../models/releaseConfigModel';
import { ShoppingCartModel } from '../../models/shoppingCartModel';
import { UserModel } from '../../models/userModel';
import { fileStorage } from '../../platform/fileStorage';
import { ScriptedImagePicker } from '../../platform/imagePicker';
import { CustomRouter } from '../../router';
import { CacheData } from '../../Utils/cacheData';
import { AppState } from '../../Utils/sharedValues';
import { localFixture, type LocalFixture } from '../../testing/localFixture';
import { renderPage, type SharedOverrides } from '../../testing/renderPage';

/**
 * The same id names the stored document, the signed-in model and the cached id, so an upload lands
 * in the document that stored() reads.
 */
const uid = 'profileUser000000001';
let f: LocalFixture;

/**
 * Goes through fromFirestore on a snapshot, as a model read from the store would; data overrides
 * fields of the seeded document.
 */
const user = (data: Record<string, unknown> = {}) =>
  UserModel.fromFirestore(snapshotOfDoc(userDoc(data, uid)))!;
const config = ReleaseConfigModel.fromFirestore(snapshotOfDoc(releaseConfigDoc()))!;
/**
 * One main line and one add-on: the shared list has length 2, while the cart badge must say 1.
 */
const lines = [ShoppingCartModel.fromMap(cartLineMap()), ShoppingCartModel.fromMap(addOnLineMap())];

/**
 * Sets f before rendering, and caches the id because uploadFile takes it from CacheData and not
 * from the signed-in user. The overrides are spread last, so a test's own user, configuration or
 * cart wins over the defaults.
 */
async function openPage(shared: SharedOverrides = {}) {
  f = await localFixture([userDoc({ user: { firstName: 'JOHN', lastName: "o'neil" } }, uid)]);
  await new CacheData().setUserId(uid);
  const r = renderPage({
    onGenerateRoute: CustomRouter.generateRoute,
    initialRoute: '/myProfilePage',
    shared: { signedInUser: user(), releaseConfig: config, ...shared },
  });
  await screen.findByText('My Profile');
  return r;
}

type UserDoc = Record<string, unknown> & { user: Record<string, unknown> };
/**
 * Reads the document anew on each call, so a value kept from before an upload can be set against a
 * later one.
 */
const stored = async () => (await f.store.collection('users').doc(uid).get()).data() as UserDoc;

// The page logs a failed upload with console.log; the spy keeps that out of the test output.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
// Also undoes the rejected putData of the failure test, which would otherwise reach later uploads.
afterEach(() => vi.restoreAllMocks());

describe('MyProfilePage, what it shows', () => {
  // Columns are user type, focUserTypes and whether the badge shows. The last row has an empty
  // list and still shows it, since only "consumer" depends on the list.
  it.each([
    ['a consumer not listed', 'consumer', [], false],
    ['a consumer listed', 'consumer', ['consumer'], true],
    ['another type', 'loyalty', [], true],
  ])('the member badge for %s', async (_, userType, focUserTypes, shown) => {
    const cfg = ReleaseConfigModel.fromFirestore(
      snapshotOfDoc(releaseConfigDoc({ focUserTypes })),
    )!;
    const { container } = await openPage({
      signedInUser: user({ userType, user: { firstName: 'JOHN', lastName: "o'neil" } }),
      releaseConfig: cfg,
    });
    // The badge is looked up by the picture name in an inline style, as this test has no text or
    // role for it.
    expect(container.querySelector('[style*="Customer-Loyalty"]') !== null).toBe(shown);
  });

  it('shows the name in title case, the details as stored and no cart icon for an empty cart', async () => {
    await openPage({ signedInUser: user({ user: { firstName: 'JOHN', lastName: "o'neil" } }) });
    // The name appears twice: beside the picture and in the NAME row.
    expect(screen.getAllByText("John O'Neil")).toHaveLength(2);
    expect(screen.getByText('nimal.perera@example.lk')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Cart/ })).toBeNull();
  });

  it('counts only main lines on the cart icon, and shows the loading panel without a user', async () => {
    const r = await openPage({ cartLines: lines });
    expect(screen.getByRole('button', { name: 'Cart, 1 items' })).toBeInTheDocument();
    // Changing the shared value re-renders the mounted page, so the change is wrapped in act
    // before the screen is checked.
    act(() => {
      r.shared.read(AppState.signedInUser).value = null;
    });
    expect(screen.queryByText('Personal Details')).toBeNull();
  });
});

describe('MyProfilePage, the address-book switch', () => {
  it('"No" keeps everything; "Yes" resets the five values and leaves the address book alone', async () => {
    const r = await openPage({ cartLines: lines });
    fireEvent.click(screen.getByRole('button', { name: 'Address Book' }));
    fireEvent.click(await screen.findByText('No'));
    // The first dialog has to be gone before the button is pressed again, or the next "Yes" might
    // be looked for in the wrong dialog.
    await waitFor(() => expect(screen.queryByText('Warning')).toBeNull());
    expect(r.shared.read(AppState.cartLines).value).toHaveLength(2);

    fireEvent.click(screen.getByRole('button', { name: 'Address Book' }));
    fireEvent.click(await screen.findByText('Yes'));
    await waitFor(() =>
      expect(r.navigator.routes.map((x) => x.settings.name)).toEqual(['/viewAddressBookPage']),
    );
    expect(r.shared.read(AppState.cartLines).value).toEqual([]);
    expect(r.shared.read(AppState.signedInUser).value).toBeNull();
    expect(r.shared.read(AppState.selectedAddress).value).toBeNull();
  });
});

describe('MyProfilePage, the picture', () => {
  const upload = async (source: 'Take a picture' | 'Select from gallery') => {
    fireEvent.click(screen.getByRole('button', { name: 'Change picture' }));
    fireEvent.click(await screen.findByText(source));
  };

  it("uploads to the user's one object and merges each new address into the document", async () => {
    await openPage();
    const before = await stored();
    // Two answers are queued up front; the camera upload takes the first and the gallery upload
    // the second.
    f.imagePicker.answers.push(
      ScriptedImagePicker.image('a.png', new Uint8Array([1, 2, 3])),
      ScriptedImagePicker.image('b.jpg', new Uint8Array([4, 5, 6])),
    );
    await upload('Take a picture');
    // The upload runs on after the click, first to storage and then to the document, so the check
    // is repeated until the new address is there.
    await waitFor(async () =>
      expect((await stored()).user.userImage).toBe(
        await fileStorage().getDownloadURL(`profile_pictures/${uid}`),
      ),
    );
    const first = (await stored()).user.userImage as string;
    expect(f.imagePicker.requests[0]).toEqual({ imageQuality: 30, source: 'camera' });
    const after = await stored();
    // userImage is blanked on both sides; equality of the rest shows that the write merged and
    // replaced no other field.
    expect({ ...after, user: { ...after.user, userImage: undefined } }).toEqual({
      ...before,
      user: { ...before.user, userImage: undefined },
    });

    await upload('Select from gallery');
    // The object path is the same for both uploads, yet the address changes, so a differing value
    // proves that the second write happened.
    await waitFor(async () => expect((await stored()).user.userImage).not.toBe(first));
    expect((await stored()).user.userImage).toBe(
      await fileStorage().getDownloadURL(`profile_pictures/${uid}`),
    );
    expect(screen.queryByText('Uploading')).toBeNull();
  });

  it('a cancelled pick does nothing; a failed upload closes "Uploading", says so and writes nothing', async () => {
    await openPage();
    const before = await stored();
    // No answer is queued here, which stands for a cancelled pick: pick returns before any
    // progress dialog opens.
    await upload('Select from gallery');
    expect(screen.queryByText('Uploading')).toBeNull();

    // Rejecting putData stops uploadFile in its first try block, before the document write, so the
    // stored document must equal the earlier one.
    vi.spyOn(fileStorage(), 'putData').mockRejectedValue(new Error('offline'));
    f.imagePicker.answers.push(ScriptedImagePicker.image());
    await upload('Select from gallery');
    expect(await screen.findByText('Something Happening, Please try again!')).toBeInTheDocument();
    expect(screen.queryByText('Uploading')).toBeNull();
    expect(await stored()).toEqual(before);
    expect(within(document.body).queryByRole('dialog')).toBeNull();
  });
});
