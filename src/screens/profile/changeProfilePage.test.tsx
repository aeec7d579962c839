/*
 * Opens the change page above a stub checkout, against a seeded local store, and checks what is
 * shown, stored and reported back. Profile mode is judged by the user record, contact mode by the
 * address record and by the shared address object, which has to change in place. The stub's text
 * coming back into view is the sign that the page closed itself. A failing write is simulated to
 * show that the page stays and the contact is restored.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AddressBook } from '../../models/addressBook';
import { UserModel } from '../../models/userModel';
import {
  addressDoc,
  fixtureIds,
  snapshotOfDoc,
  userDoc,
} from '../../../local/seed/builders/records';
import { localFixture, type LocalFixture } from '../../testing/localFixture';
import { renderPage, type SharedOverrides } from '../../testing/renderPage';
import { ChangeProfilePage, type ChangeProfilePageProps } from './changeProfilePage';

let f: LocalFixture;
/**
 * Built from the same record that is seeded below, so its id leads to the stored document.
 */
const user = UserModel.fromFirestore(snapshotOfDoc(userDoc()))!;
const storedAddress = (overrides?: Record<string, unknown>) =>
  AddressBook.fromFirestore(snapshotOfDoc(addressDoc(overrides)));
/**
 * A copy with the same contact but no id, which is how the page recognises an address that is not
 * stored.
 */
const unsaved = (a: AddressBook) => new AddressBook({ ...a, docId: null });

// A fresh store for each test keeps one test's writes out of the next. The console is muted
// because the page logs a failed write.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  f = await localFixture([userDoc(), addressDoc()]);
});

/**
 * The signed-in user is a default that a test can override through shared; the props go to the
 * page unchanged.
 */
function open(props: ChangeProfilePageProps, shared: SharedOverrides = {}) {
  const page = renderPage({
    shared: { signedInUser: user, ...shared },
    routes: {
      '/': () => <p>Checkout</p>,
      '/change': () => <ChangeProfilePage {...props} />,
    },
  });
  // The push is not awaited, so a test has to begin with a findBy query that waits for the page.
  void page.navigator.pushNamed('/change');
  return page;
}

const field = (label: string) => screen.getByLabelText(label);
const update = () => fireEvent.click(screen.getByRole('button', { name: 'Update Details' }));
/**
 * The user's fields lie one level down in the document, under 'user'.
 */
const storedUser = async () => (await f.read(`users/${fixtureIds.user}`))?.['user'];
const addressPath = `users/${fixtureIds.user}/address_book/${fixtureIds.address}`;

describe('ChangeProfilePage', () => {
  // A delivery name is split at its first space: 'Nimal de Silva' opens as 'Nimal' and 'de Silva',
  // and one word leaves the last name empty. A null contact falls back to the user's own data.
  it.each([
    ['three words', { deliveryName: 'Nimal de Silva' }, ['Nimal', 'de Silva', '94771234567']],
    ['one word', { deliveryName: 'Nimal' }, ['Nimal', '', '94771234567']],
    [
      "the user's name and number without its own",
      { deliveryName: null, deliveryMobile: null },
      ['Nimal', 'Perera', '94771234567'],
    ],
  ])('contact mode opens %s', async (_, contact, [first, last, number]) => {
    open({
      isProfile: false,
      user,
      addressBook: new AddressBook({ ...storedAddress(), ...contact }),
    });
    expect(await screen.findByLabelText('FIRST NAME')).toHaveValue(first);
    expect(field('LAST NAME')).toHaveValue(last);
    expect(field('MOBILE NO')).toHaveValue(number);
  });

  it('refuses an empty last name and a number validatePhone refuses', async () => {
    // The one-word name applies only to the address handed to the page and leaves the last name
    // empty; the store keeps the full name. That is why reading 'Nimal Perera' at the end proves
    // that nothing was written.
    open({ isProfile: false, user, addressBook: storedAddress({ deliveryName: 'Nimal' }) });
    fireEvent.change(await screen.findByLabelText('MOBILE NO'), { target: { value: '07712345' } });
    update();
    expect(await screen.findByText('Please fill mandatory data')).toBeVisible();
    expect(screen.getByText('Last Name is mandatory')).toBeVisible();
    expect(screen.getByText('Please enter valid mobile number')).toBeVisible();
    expect((await f.read(addressPath))?.['deliveryName']).toBe('Nimal Perera');
  });

  it('profile mode merges the three fields as typed, calls back and closes', async () => {
    const onChanged = vi.fn();
    open({ isProfile: true, user, onChanged });
    fireEvent.change(await screen.findByLabelText('FIRST NAME'), { target: { value: 'Kamal' } });
    fireEvent.change(field('MOBILE NO'), { target: { value: '0712345678' } });
    update();
    expect(await screen.findByText('Checkout')).toBeVisible();
    // The last name and the email were not edited; they must survive the write along with the
    // changed fields.
    expect(await storedUser()).toMatchObject({
      firstName: 'Kamal',
      lastName: 'Perera',
      mobile: '0712345678',
      email: 'nimal.perera@example.lk',
    });
    expect(onChanged).toHaveBeenCalledOnce();
  });

  it('contact mode, stored address: one write, the shared address changed in place, the callback', async () => {
    const selected = storedAddress();
    const onChanged = vi.fn();
    // One object serves as prop and as shared address. The later check on selected therefore sees
    // the page's change to the shared object itself, not to a copy.
    open(
      { isProfile: false, user, addressBook: selected, onChanged },
      { selectedAddress: selected },
    );
    fireEvent.change(await screen.findByLabelText('LAST NAME'), { target: { value: 'Fernando' } });
    update();
    expect(await screen.findByText('Checkout')).toBeVisible();
    expect(await f.read(addressPath)).toMatchObject({
      deliveryName: 'Nimal Fernando',
      deliveryMobile: '94771234567',
    });
    expect(selected.deliveryName).toBe('Nimal Fernando');
    expect(onChanged).toHaveBeenCalledOnce();
  });

  it('contact mode, unstored address: no write and the callback once', async () => {
    const selected = unsaved(storedAddress());
    const onChanged = vi.fn();
    open(
      { isProfile: false, user, addressBook: selected, onChanged },
      { selectedAddress: selected },
    );
    fireEvent.change(await screen.findByLabelText('FIRST NAME'), { target: { value: 'Sunil' } });
    update();
    expect(await screen.findByText('Checkout')).toBeVisible();
    // With no id there is nothing to update in the store, so the change to the shared object is
    // the whole result.
    expect(selected.deliveryName).toBe('Sunil Perera');
    expect(onChanged).toHaveBeenCalledOnce();
    // Counts both kinds of write, so that neither a new document nor a change to an old one slips
    // through.
    expect(f.store.controls.count({ kind: ['set', 'update'] })).toBe(0);
  });

  it('keeps the page and the previous contact when the write fails', async () => {
    const selected = storedAddress();
    open({ isProfile: false, user, addressBook: selected }, { selectedAddress: selected });
    // Armed before the button is pressed, so that the page's own write is the one that fails.
    f.store.controls.fail({ kind: 'set', path: 'users' }, new Error('unavailable'));
    fireEvent.change(await screen.findByLabelText('LAST NAME'), { target: { value: 'Fernando' } });
    update();
    expect(await screen.findByText('Something Happening, Please try again!')).toBeVisible();
    // The progress dialog must be gone, or it would cover the page that was kept.
    expect(screen.queryByText('Changing')).toBeNull();
    // The shared contact is back at its old name while the field keeps the typed one, so the user
    // can press the button again.
    expect(selected.deliveryName).toBe('Nimal Perera');
    expect(field('LAST NAME')).toHaveValue('Fernando');
  });
});
