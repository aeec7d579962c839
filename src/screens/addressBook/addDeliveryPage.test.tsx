/*
 * Drives the add-address form as a shopper would, against a local backend and a scripted device
 * location. Setup rebuilds both and wraps the HTTP client, so that requests still go through while
 * autocomplete inputs and geocode replies are recorded. The helpers open the page, choose an area,
 * fill the fields and press Next. The results are read from the screen, from the recorded requests
 * and from the arguments that the stub map route captures.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initBuildEnvironment } from '../../env';
import type { Arguments } from '../../models/arguments';
import { UserModel } from '../../models/userModel';
import { installLocation, ScriptedLocation } from '../../platform/location';
import { fixtureIds, snapshotOfDoc, userDoc } from '../../../local/seed/builders/records';
import { localFixture, type LocalFixture } from '../../testing/localFixture';
import { renderPage } from '../../testing/renderPage';
import { CacheData } from '../../Utils/cacheData';
import { AddDeliveryPage, type AddDeliveryPageProps } from './addDeliveryPage';

let f: LocalFixture;
let device: ScriptedLocation;
/**
 * What the map route was opened with; null as long as the page has not gone on.
 */
let handedOver: Arguments | null;
let autocomplete: string[];
/**
 * Counts geocode replies, not requests, so a test can wait until an answer is in.
 */
let geocoded: number;

/**
 * The odd casing shows that the form recases the name, here to "John O'Neil".
 */
const stored = userDoc({ user: { firstName: 'JOHN', lastName: "o'neil", mobile: '0771234567' } });
const user = UserModel.fromFirestore(snapshotOfDoc(stored))!;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  f = await localFixture([stored]);
  initBuildEnvironment();
  device = new ScriptedLocation();
  installLocation(device);
  handedOver = null;
  autocomplete = [];
  geocoded = 0;
  // The real method is bound before the spy replaces it. Calling f.http.send inside the mock would
  // call the mock again without end.
  const send = f.http.send.bind(f.http);
  vi.spyOn(f.http, 'send').mockImplementation(async (r) => {
    const url = new URL(r.url);
    if (url.pathname.includes('autocomplete')) autocomplete.push(url.searchParams.get('input')!);
    const reply = await send(r);
    // Counted after the await, so a request still under way or one that throws does not count.
    if (url.pathname.includes('geocode')) geocoded += 1;
    return reply;
  });
});

// One test makes geocoding fail; clearing the scenarios keeps that from reaching the next test.
afterEach(() => f.backend.scenarios.clear());

/**
 * By default the user is already known and the address is not the first one, so the form is drawn
 * without a load.
 */
function open(props: AddDeliveryPageProps = { user, isNewUser: false }) {
  return renderPage({
    routes: {
      '/': () => <p>Below</p>,
      '/add': () => <AddDeliveryPage {...props} />,
      '/findDeliveryPointPage': (_, args) => {
        handedOver = args as Arguments;
        return <p>Map</p>;
      },
      '/viewAddressBookPage': () => <p>Address book</p>,
    },
  });
}

/**
 * Pushes the form over the "Below" page, so that closing it has somewhere to return to.
 */
async function openOnTop(props?: AddDeliveryPageProps) {
  const page = open(props);
  act(() => void page.navigator.pushNamed('/add'));
  await screen.findByText("Let's add your delivery address", {
    // The title contains a line break. Collapsing whitespace lets the search text be written on
    // one line.
    normalizer: (t) => t.replace(/\s+/g, ' '),
  });
  return page;
}

const field = (hint: string) => screen.getByRole('textbox', { name: hint });
const typeInto = (hint: string, text: string) =>
  fireEvent.change(field(hint), { target: { value: text } });

/**
 * Suggestions arrive asynchronously after typing, hence the search with a longer timeout. The
 * exact count of 1 means that this helper suits one use per test, before another geocode reply.
 */
async function chooseArea(typed: string, option: string) {
  const box = field('Select your area');
  act(() => box.focus());
  fireEvent.change(box, { target: { value: typed } });
  fireEvent.click(await screen.findByRole('button', { name: option }, { timeout: 3000 }));
  // The chosen place is geocoded before the shopper goes on.
  await vi.waitFor(() => expect(geocoded).toBe(1));
  // Gives pending promise callbacks a turn, so that the page can store the area after the reply.
  await act(() => Promise.resolve());
}

/**
 * Commas are placed in the apartment, street and landmark on purpose, to show later that they are
 * removed.
 */
function fillAddress() {
  typeInto('House, apt and flat number', '12/3, Block A');
  typeInto('Street Name', 'Galle Road,');
  typeInto('City Name', 'Kandy');
  typeInto('Landmark Name', 'Near the lake, east');
}

const next = () => fireEvent.click(screen.getByRole('button', { name: 'Next' }));

describe('AddDeliveryPage', () => {
  // No user is passed, so the page has to load one by the cached id. The read is stalled before
  // the page opens; otherwise the form could appear before its absence is checked.
  it('shows the progress indicator until the stored user arrives, then fills the contact', async () => {
    await new CacheData().setUserId(fixtureIds.user);
    const held = f.store.controls.stall({ kind: 'get', path: 'users' });
    await openOnTop({ isNewUser: true });
    expect(screen.queryByRole('textbox', { name: 'Your Name' })).toBeNull();
    held.release();
    expect(await screen.findByRole('textbox', { name: 'Your Name' })).toHaveValue("John O'Neil");
    expect(field('Mobile Number')).toHaveValue('0771234567');
    expect(field('Your Name')).toHaveAttribute('readonly');
  });

  // The box says Gampaha while the typed city is Kandy, and the typed address wins. Unticking the
  // billing box makes the name editable, and its comma survives because just the address parts are
  // stripped.
  it('hands over the address without commas, in the district of the typed address', async () => {
    await openOnTop();
    await chooseArea('Gam', 'Gampaha, Gampaha, Sri Lanka');
    fillAddress();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Use as a billing contact' }));
    typeInto('Your Name', 'Perera, Nimal');
    next();
    expect(await screen.findByText('Map')).toBeVisible();
    expect(autocomplete).toContain('12/3 Block A Galle Road Kandy');
    const address = handedOver!.addressBook!;
    expect(address).toMatchObject({
      docId: null,
      userId: fixtureIds.user,
      aptNo: '12/3 Block A',
      streetName: 'Galle Road',
      city: 'Kandy',
      landmark: 'Near the lake east',
      deliveryName: 'Perera, Nimal',
      deliveryMobile: '0771234567',
      selectedArea: 'Kandy',
      deliveryGeo: null,
      warehouse: null,
      pevoInfo: null,
    });
    // toBeCloseTo compares to two decimals by default, so a latitude within 0.005 of 7.29 passes.
    expect(address.selectedAreaGeo?.latitude).toBeCloseTo(7.29);
    expect(handedOver).toMatchObject({ firstAddress: false, userModel: user });
    expect(handedOver!.pageKey).toEqual(expect.any(String));
    expect(handedOver!.isGuest).toBeNull();
  });

  // The failure is set after the area was chosen, so the first geocoding succeeds and the second,
  // for the typed address, fails. The shopper still reaches the map, with Gampaha kept.
  it('keeps the area chosen in the box when the typed address finds nothing', async () => {
    await openOnTop();
    await chooseArea('Gam', 'Gampaha, Gampaha, Sri Lanka');
    fillAddress();
    typeInto('City Name', 'Nowhere');
    f.backend.scenarios.fail({ path: '/maps/api/geocode/json' });
    next();
    expect(await screen.findByText('Map')).toBeVisible();
    expect(handedOver!.addressBook!.selectedArea).toBe('Gampaha');
  });

  // Neither case may send an autocomplete request: both checks come before the typed address is
  // looked up.
  it.each([
    ['"Select your place!" without a place, and sends nothing', true, 'Select your place!'],
    ['"All fields are mandatory!" for an empty field', false, 'All fields are mandatory!'],
  ])('shows %s', async (_, filled, text) => {
    await openOnTop();
    if (filled) fillAddress();
    next();
    expect(await screen.findByText(text)).toBeVisible();
    expect(autocomplete).toEqual([]);
    if (!filled) expect(screen.getByText('Apt No is mandatory')).toBeVisible();
  });

  // Unticking leaves the name free to edit; ticking again discards "Someone Else" and refills from
  // the user.
  it("restores the user's name when the billing contact is ticked again", async () => {
    await openOnTop();
    const tick = screen.getByRole('checkbox', { name: 'Use as a billing contact' });
    fireEvent.click(tick);
    typeInto('Your Name', 'Someone Else');
    expect(field('Your Name')).toHaveValue('Someone Else');
    fireEvent.click(tick);
    expect(field('Your Name')).toHaveValue("John O'Neil");
  });

  // One request is made on opening and two more after Next, which gives the 3. The fields are
  // filled so that a missing place would be reported if the flow wrongly went on.
  it('asks twice for a refused permission, then shows the snack bar and nothing else', async () => {
    device.permission = 'denied';
    device.permissionAnswer = 'denied';
    await openOnTop();
    await vi.waitFor(() => expect(device.permissionRequests).toBe(1));
    fillAddress();
    next();
    expect(
      await screen.findByText('Please, enable location permission to find your location!'),
    ).toBeVisible();
    expect(device.permissionRequests).toBe(3);
    expect(screen.queryByText('Select your place!')).toBeNull();
  });

  // Both ways end with a single route: a new user's stack is replaced by the address book, while
  // an ordinary close pops the form and leaves the page below.
  it.each([
    [true, ['Address book']],
    [false, ['Below']],
  ])('closes with isNewUser %s to %s', async (isNewUser, texts) => {
    const { navigator } = await openOnTop({ user, isNewUser });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    for (const text of texts) expect(await screen.findByText(text)).toBeVisible();
    expect(navigator.routes).toHaveLength(1);
  });
});
