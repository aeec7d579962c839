/*
 * Drives the delivery map page with a scripted device position, a test map and a local backend. A
 * test opens the page with `shown`, moves the map's centre with `restAt`, waits for the address to
 * appear and presses "Done". It then checks the stored address, the shared state and the data sent
 * to `deliveryConfig`. `shown` has to come before `restAt`, because the test map has no current
 * map until the page has created one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initBuildEnvironment } from '../../env';
import { AddressBook } from '../../models/addressBook';
import { LatLng } from '../../models/latLng';
import { UserModel } from '../../models/userModel';
import { GeoPoint } from '../../platform/firestore/types';
import {
  callableFunctions,
  installCallableFunctions,
  type CallableFunctions,
} from '../../platform/functions';
import { installLocation, ScriptedLocation } from '../../platform/location';
import { installMapView, TestMapView, type MapLatLng } from '../../platform/mapView';
import { snapshotOfDoc, userDoc, releaseConfigDoc } from '../../../local/seed/builders/records';
import { localFixture, type LocalFixture } from '../../testing/localFixture';
import { renderPage, type RenderPageResult } from '../../testing/renderPage';
import { AppState } from '../../Utils/sharedValues';
import { FindDeliveryPointPage, type FindDeliveryPointPageProps } from './findDeliveryPointPage';

// Points of the local gazetteer.
const bambalapitiya = { latitude: 6.8935, longitude: 79.8553 };
/**
 * In the Colombo district like Bambalapitiya, while the next point is in the Gampaha district. The
 * tests use the difference to make the map disagree with the typed area.
 */
const borella = { latitude: 6.915, longitude: 79.877 };
const gampaha = { latitude: 7.09, longitude: 80.0 };
const india = { latitude: 11.0, longitude: 78.0 };

/**
 * Replaced before each test by `beforeEach`; the helpers below read the current values when
 * called.
 */
let f: LocalFixture;
let maps: TestMapView;
let calls: Array<{ name: string; data: Record<string, unknown> }>;

/**
 * Built without an access token, which decides the `token` value expected in the `deliveryConfig`
 * request.
 */
const user = UserModel.fromFirestore(snapshotOfDoc(userDoc({ accessToken: undefined })))!;
/**
 * An address as typed, before the map has been used: the position, `administratorLevel2` and
 * `newAddress` are still null, and the tests expect the page to fill them. `selectedAreaGeo` is
 * where the map should start.
 */
const routeAddress = new AddressBook({
  docId: null,
  userId: user.userId,
  aptNo: '12/3',
  streetName: 'Galle Road',
  landmark: 'Opposite the Majestic City',
  city: 'Colombo 04',
  deliveryGeo: null,
  deliveryMobile: '94771234567',
  deliveryName: 'Nimal Perera',
  warehouse: null,
  districtPlaceId: null,
  pevoInfo: null,
  selectedArea: 'Colombo',
  selectedAreaGeo: new LatLng(6.8868, 79.8567),
  administratorLevel2: null,
  newAddress: null,
});

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Only the user and the release configuration are seeded. The address book starts empty, so
  // whatever `storedAddresses` returns was written by the page.
  f = await localFixture([userDoc(), releaseConfigDoc()]);
  initBuildEnvironment();
  maps = new TestMapView();
  installMapView(maps);
  // The installed functions are fetched before the recorder replaces them. Fetching them inside
  // `call` would return the recorder itself and recurse without end.
  const inner = callableFunctions();
  calls = [];
  const recording: CallableFunctions = {
    call(name, data, options) {
      // Recorded before the call is passed on, so a call that fails is counted too.
      calls.push({ name, data: data as Record<string, unknown> });
      return inner.call(name, data, options);
    },
  };
  installCallableFunctions(recording);
});

afterEach(() => {
  // Some tests switch to fake timers. Real ones must be back before the next test, whose waits
  // depend on the clock.
  vi.useRealTimers();
  f.backend.scenarios.clear();
});

/**
 * Props given by a test replace the default as a whole and aren't merged with it: `{ isGuess: true
 * }` has neither a user nor a typed address.
 */
function open(props: FindDeliveryPointPageProps = { user, addressBook: routeAddress }) {
  const device = new ScriptedLocation();
  // Differs from the typed area's 6.8868, 79.8567, so a test can tell which of the two the map
  // started from.
  device.position = { latitude: 6.9, longitude: 79.86 };
  installLocation(device);
  return renderPage({
    routes: {
      '/': () => <FindDeliveryPointPage {...props} />,
      '/dashboardPageNew': () => <p>Dashboard</p>,
    },
  });
}

/** The map page shown, with the opening dialog closed. */
async function shown(props?: FindDeliveryPointPageProps): Promise<RenderPageResult> {
  const page = open(props);
  // The opening dialog has to be confirmed first. The map is created some time later, hence the
  // wait before a test may use `maps.current`.
  fireEvent.click(await screen.findByRole('button', { name: 'Proceed' }));
  await vi.waitFor(() => expect(maps.maps.length).toBeGreaterThan(0));
  return page;
}

async function restAt(point: MapLatLng) {
  // The async `act` flushes the updates that the move causes. The address may still arrive later,
  // so the tests wait for its text before they press "Done".
  await act(async () => maps.current.dragTo(point));
}

/**
 * A function, so that the button is looked up again at each use and its present enabled state is
 * seen.
 */
const done = () => screen.getByRole('button', { name: 'Done' });
/**
 * Reads the store directly and not through the page, so it shows what was really written; with
 * nothing stored the list is empty.
 */
const storedAddresses = async () =>
  (await f.store.collection(`users/${user.userId}/address_book`).get()).docs.map((d) => d.data());
const deliveryCalls = () => calls.filter((c) => c.name === 'deliveryConfig');

describe('FindDeliveryPointPage, the map at rest', () => {
  it('starts at the typed area, shows the accepted address and keeps the first point only', async () => {
    await shown();
    // The typed area wins over the device position of 6.9, 79.86.
    expect(maps.current.options.initialCameraPosition).toEqual({
      target: { latitude: 6.8868, longitude: 79.8567 },
      zoom: 16,
      bearing: 0,
      tilt: 0,
    });
    await restAt(bambalapitiya);
    expect(await screen.findByText('Bambalapitiya, Colombo 00400, Sri Lanka')).toBeVisible();
    expect(done()).toBeEnabled();
    // A later centre in another district changes only the shown address.
    await restAt(gampaha);
    expect(await screen.findByText('Gampaha, Gampaha 11000, Sri Lanka')).toBeVisible();
    // Without the move to Gampaha the same address is stored with no question. Here the later
    // centre brings up the dialog, and "No" still stores the first point.
    fireEvent.click(done());
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Do you want to change?')).toBeVisible();
    expect(within(dialog).getByText(/12\/3, Galle Road, Colombo 04, Colombo/)).toBeVisible();
    fireEvent.click(within(dialog).getByRole('button', { name: 'No' }));
    expect(await screen.findByText('Dashboard')).toBeVisible();
    const [stored] = await storedAddresses();
    // Both the district and the position belong to Bambalapitiya, although the page was showing
    // the Gampaha address when "Done" was pressed.
    expect(stored).toMatchObject({
      administrator_level_2: 'Colombo',
      newAddress: 'Bambalapitiya, Colombo 00400, Sri Lanka',
      deliveryGeo: new GeoPoint(bambalapitiya.latitude, bambalapitiya.longitude),
    });
  });

  it.each([
    ['another country', india, 'Service not available'],
    ['a point without a district', 'no district', 'Please select location again!'],
    ['the sea', { latitude: 5, longitude: 80 }, 'Invalid Area!'],
  ] as const)('rejects %s and keeps "Done" disabled', async (_, point, text) => {
    await shown();
    if (point === 'no district') {
      // The scripted reply names the right country but has no district part, so only the missing
      // district can cause the rejection.
      f.backend.scenarios.answer({ path: '/maps/api/geocode/json' }, 200, {
        results: [
          {
            formatted_address: 'Somewhere, Sri Lanka',
            address_components: [{ short_name: 'LK', types: ['country'] }],
            geometry: { location: { lat: 7, lng: 80 } },
          },
        ],
      });
      await restAt(bambalapitiya);
    } else {
      // India fails on the country; the last point lies in the sea south of the island.
      await restAt(point);
    }
    expect(await screen.findByText(text)).toBeVisible();
    expect(done()).toBeDisabled();
  });

  it('accepts "lk" in any letter case', async () => {
    // A guest is used here because the scripted reply has no district, which would be rejected for
    // a signed-in user. That leaves the letter case of the country code as the thing under test.
    await shown({ isGuess: true });
    f.backend.scenarios.answer({ path: '/maps/api/geocode/json' }, 200, {
      results: [
        {
          formatted_address: 'Lower case, Sri Lanka',
          address_components: [{ short_name: 'lk', types: ['country'] }],
          geometry: { location: { lat: 7, lng: 80 } },
        },
      ],
    });
    await restAt(bambalapitiya);
    expect(await screen.findByText('Lower case, Sri Lanka')).toBeVisible();
    expect(done()).toBeEnabled();
  });

  it('starts at the device position without a typed area, and goes back to it on the button', async () => {
    // No address book is passed, so there is no typed area to start from.
    await shown({ user });
    expect(maps.current.options.initialCameraPosition.target).toEqual({
      latitude: 6.9,
      longitude: 79.86,
    });
    // The comparison expects exactly one animation, so it also shows that the map didn't animate
    // on its own at the start.
    fireEvent.click(screen.getByRole('button', { name: 'Current location' }));
    await vi.waitFor(() =>
      expect(maps.current.animations).toEqual([
        { target: { latitude: 6.9, longitude: 79.86 }, zoom: 16, bearing: 0, tilt: 0 },
      ]),
    );
  });
});

describe('FindDeliveryPointPage, "Done"', () => {
  it('stores the address of the typed district with its configuration and selects it', async () => {
    const { shared } = await shown();
    // The point's district and the typed area are both Colombo, so "Done" goes straight through
    // without the dialog.
    await restAt(bambalapitiya);
    await screen.findByText('Bambalapitiya, Colombo 00400, Sri Lanka');
    fireEvent.click(done());
    expect(await screen.findByText('Dashboard')).toBeVisible();
    const [request] = deliveryCalls();
    // `toEqual` on two objects ignores the order of keys; comparing the list of keys checks that
    // order as well.
    expect(Object.keys(request!.data)).toEqual(['userId', 'token', 'geo', 'endpointVersion']);
    expect(request!.data).toEqual({
      userId: user.userId,
      token: 'null',
      geo: { lat: bambalapitiya.latitude, lon: bambalapitiya.longitude },
      endpointVersion: 3,
    });
    const [stored] = await storedAddresses();
    // The answer of `deliveryConfig` is stored inside the address document, next to the map's
    // district and the typed area.
    expect(stored).toMatchObject({
      administrator_level_2: 'Colombo',
      newAddress: 'Bambalapitiya, Colombo 00400, Sri Lanka',
      selectedArea: 'Colombo',
      deliveryConfig: { success: true, data: { pevoInfo: { pevo: '12' } } },
    });
    const selected = shared.read(AppState.selectedAddress).value;
    // The typed address had a null `docId`, so a string here shows that the selected address is
    // the stored one with its new id.
    expect(selected?.docId).toEqual(expect.any(String));
    expect(shared.read(AppState.warehouse).value?.warehouse?.['id']).toBe('WH-COL-01');
    expect(shared.read(AppState.deliveryConfigMaps).value).toHaveLength(1);
  });

  it('takes the map\'s district on "Yes"', async () => {
    await shown({
      user,
      addressBook: new AddressBook({ ...routeAddress, selectedArea: 'Gampaha' }),
    });
    // Borella is in the Colombo district while the typed area says Gampaha, which makes "Done"
    // ask.
    await restAt(borella);
    await screen.findByText('Borella, Colombo 00800, Sri Lanka');
    fireEvent.click(done());
    fireEvent.click(await screen.findByRole('button', { name: 'Yes' }));
    await screen.findByText('Dashboard');
    // After "Yes" the map's district is in `administrator_level_2`, while `selectedArea` keeps the
    // typed value.
    expect((await storedAddresses())[0]).toMatchObject({
      administrator_level_2: 'Colombo',
      selectedArea: 'Gampaha',
      newAddress: 'Borella, Colombo 00800, Sri Lanka',
    });
  });

  it('sends nothing before the first accepted centre', async () => {
    await shown();
    // The button can already be pressed before a centre has been accepted, so the refusal comes
    // from the tap itself and not from a disabled button.
    fireEvent.click(done());
    expect(await screen.findByText('Please select location again!')).toBeVisible();
    expect(deliveryCalls()).toEqual([]);
  });

  // Each reply arrives with HTTP 200 and fails by its content. The last one claims success but has
  // no warehouse, and it must be handled like a failure.
  it.each([
    [
      'a point not served (1009): the dialog, and the snack bar for 3 s',
      { success: false, errorCode: 1009 },
      ['Service not available in this area', 'Currently not available in this area.'],
    ],
    [
      'an update required (1000) without a message',
      { success: false, errorCode: 1000 },
      ['Update Required'],
    ],
    ['a reply without "success"', {}, ['Please Try again Later.']],
    [
      'a success without a warehouse',
      { success: true, data: { pevoInfo: { pevo: '12' } } },
      ['Please Try again Later.'],
    ],
  ])('stays on the map for %s', async (_, reply: Record<string, unknown>, texts) => {
    await shown();
    await restAt(bambalapitiya);
    await screen.findByText('Bambalapitiya, Colombo 00400, Sri Lanka');
    f.backend.scenarios.answer({ path: '/deliveryConfig' }, 200, { result: reply });
    // Switched on only after the address has appeared. With `shouldAdvanceTime` the fake clock
    // also moves along with real time, so `findByText` can still poll, while the 3 s of the snack
    // bar can be skipped below.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    fireEvent.click(done());
    for (const text of texts) expect(await screen.findByText(text)).toBeVisible();
    expect(screen.queryByText('Checking')).toBeNull();
    expect(await storedAddresses()).toEqual([]);
    if (reply['errorCode'] === 1000) {
      // The exact text is the title followed by the button's label, so a missing message must not
      // show up as "null" or "undefined".
      expect(screen.getByRole('dialog').textContent).toBe('Update RequiredRestart');
    }
    if (reply['errorCode'] === 1009) {
      // 3100 ms is 100 ms past the 3 s for which the snack bar is shown.
      await act(() => vi.advanceTimersByTimeAsync(3100));
      expect(screen.queryByText('Currently not available in this area.')).toBeNull();
    }
  });

  it('stays on the map with "Please Try again Later." when the address cannot be stored', async () => {
    await shown();
    await restAt(bambalapitiya);
    await screen.findByText('Bambalapitiya, Colombo 00400, Sri Lanka');
    // The address book lies beneath `users`, so its write fails while the request for the
    // configuration can still succeed.
    f.store.controls.fail({ kind: 'set', path: 'users' }, new Error('unavailable'));
    fireEvent.click(done());
    expect(await screen.findByText('Please Try again Later.')).toBeVisible();
    expect(screen.queryByText('Checking')).toBeNull();
    expect(screen.queryByText('Dashboard')).toBeNull();
  });

  it('a guest: the point alone is sent, nothing is stored, the dashboard 2 s after the answer', async () => {
    const { shared } = await shown({ isGuess: true });
    await restAt(bambalapitiya);
    await screen.findByText('Bambalapitiya, Colombo 00400, Sri Lanka');
    // This clock stands still unless the test moves it, which makes the 2 s delay measurable.
    // Waiting queries such as `findByText` would have no running clock, so the checks below use
    // `getBy` and `queryBy`.
    vi.useFakeTimers();
    fireEvent.click(done());
    // Advancing by 0 ms lets pending promises and due timers run without using up any of the 2 s.
    // The loop ends once the warehouse has arrived; the limit of 100 rounds keeps a missing answer
    // from looping forever, and the warehouse check below then fails.
    for (let i = 0; i < 100 && shared.read(AppState.warehouse).value === null; i++) {
      await act(() => vi.advanceTimersByTimeAsync(0));
    }
    expect(deliveryCalls()).toHaveLength(1);
    // Unlike a signed-in user's request, this one carries no user id and no token.
    expect(deliveryCalls()[0]!.data).toEqual({
      geo: { lat: bambalapitiya.latitude, lon: bambalapitiya.longitude },
      endpointVersion: 3,
    });
    expect(shared.read(AppState.warehouse).value).not.toBeNull();
    // 1900 ms after the answer the dashboard must not be there yet; 200 ms more makes 2100 ms,
    // just past the delay of 2 s.
    await act(() => vi.advanceTimersByTimeAsync(1900));
    expect(screen.queryByText('Dashboard')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.getByText('Dashboard')).toBeVisible();
    // For a guest the warehouse is set in the shared state alone: no address is written and none
    // is selected.
    expect(await storedAddresses()).toEqual([]);
    expect(shared.read(AppState.selectedAddress).value).toBeNull();
  });
});
