/*
 * Exercises the delivery address pages: the saved list, the form for a new address and the map on
 * which the delivery point is set. The tests drag with raw mouse moves, wait for the address found
 * at the point where the map comes to rest, and then press Done. Where an address is saved,
 * storedAddresses reads the demo shopper's records back from the local store, so the saved fields
 * are checked as well as the screen. One further test watches network requests to see that the map
 * library is not loaded before sign-in shows.
 */
import type { Page } from '@playwright/test';
import { expect, keepScreenshot, test } from './fixtures';

/** The dashboard's home, which the address pages open once an address is chosen. */
const dashboard = (page: Page) =>
  page
    .locator('.tk-app')
    .getByRole('button', { name: /Lanka Bakers Bambalapitiya/ })
    .first();

/** The demo shopper's stored addresses, read from the local store through the demo handle. */
function storedAddresses(page: Page): Promise<Record<string, unknown>[]> {
  // Runs in the page, where the demo handle lives. The cast describes just the part of the handle
  // used here and checks nothing at run time.
  return page.evaluate(async () => {
    const local = (
      globalThis as unknown as {
        kovibuyLocal: {
          store: {
            collection(p: string): {
              get(): Promise<{ docs: { data(): Record<string, unknown> }[] }>;
            };
          };
        };
      }
    ).kovibuyLocal;
    // The addresses are a collection below the demo shopper's own user document, so the path holds
    // that user's fixed id.
    const snap = await local.store.collection('users/demoShopper0000000001/address_book').get();
    return snap.docs.map((d) => d.data());
  });
}

test("the address book lists both of the demo shopper's addresses", async ({ page }) => {
  await page.goto('/#/demo/shopper');
  await expect(page.getByText('Recent')).toBeVisible();
  await expect(page.getByText('12/3 Galle Road, Colombo 00400, Sri Lanka')).toBeVisible();
  await expect(page.getByText('27, Hill Street, Dehiwala')).toBeVisible();
  await keepScreenshot(page, 'address-book');

  // A drag from right to left shows "Delete" behind the row.
  const row = page.getByRole('button', { name: /27, Hill Street/ });
  // The box is in viewport coordinates, which is what the mouse calls take. It would be null for a
  // hidden row, but the row has just been seen on the page.
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  // The eight steps send moves in between, so the row sees a drag and not a jump. It runs from 20
  // pixels inside the right edge to the middle of the row.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByRole('button', { name: 'Delete' })).toBeVisible();
  await keepScreenshot(page, 'address-book-delete');

  // Choosing the other address selects it and opens the dashboard with its branches.
  await page.getByRole('button', { name: /12\/3 Galle Road/ }).click();
  await expect(page.getByText('Starting')).toBeVisible();
  await expect(dashboard(page)).toBeVisible();
});

/**
 * Returns the map only after its first address is shown, so a test does not start dragging while
 * the map is still loading.
 */
async function openMap(page: Page) {
  await page.goto('/#/demo/deliveryPoint');
  await page.getByRole('button', { name: 'Proceed' }).click();
  // The first rest is geocoded by the local maps stand-in.
  await expect(page.getByText('Bambalapitiya, Colombo 00400, Sri Lanka')).toBeVisible();
  return page.getByTestId('map');
}

test('the map geocodes where a drag comes to rest, and "Done" stores the address', async ({
  page,
}) => {
  const map = await openMap(page);
  const box = (await map.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Pulling the map 420 pixels up brings what lies further south under the centre, so the address
  // changes from Bambalapitiya to Wellawatta. At zoom 16 that is about one kilometre.
  await page.mouse.move(x, y - 420, { steps: 12 });
  await page.mouse.up();
  await expect(page.getByText('Wellawatta, Colombo 00600, Sri Lanka')).toBeVisible();
  // Done becomes usable once the resting point has an address that can be delivered to.
  await expect(page.getByRole('button', { name: 'Done' })).toBeEnabled();
  await keepScreenshot(page, 'delivery-point-map');

  await page.getByRole('button', { name: 'Done' }).click();
  await expect(dashboard(page)).toBeVisible();
  // Read after the dashboard has opened, when the address has been saved. Other stored addresses
  // may be in the list, so the new one is looked for among them.
  const stored = (await storedAddresses(page)).map((a) => a['newAddress']);
  expect(stored).toContain('Wellawatta, Colombo 00600, Sri Lanka');
});

test('a point abroad is refused with "Service not available"', async ({ page }) => {
  const map = await openMap(page);
  // Zoom out from 16 to 6, one step at a time (the keyboard's zoom waits for its animation).
  await map.click();
  // Ten steps take the zoom from 16 to 6, where a pixel covers 1024 times the distance. Without
  // the pause, a key pressed during the animation could be lost and the map would end up too
  // close.
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press('Minus');
    await page.waitForTimeout(350);
  }
  const box = (await map.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Dragging right and down moves the centre west and north. At zoom 6 the world is 256 × 64 =
  // 16384 pixels wide, so 100 pixels are about 2.2 degrees of longitude and 250 about 5.5 of
  // latitude, enough to leave Sri Lanka.
  await page.mouse.move(x + 100, y + 250, { steps: 12 });
  await page.mouse.up();
  await expect(page.getByText('Service not available')).toBeVisible();
  await expect(
    page.getByText('Sorry...The service is currently available within Sri Lanka'),
  ).toBeVisible();
  // With the button disabled, a point outside the country cannot be stored.
  await expect(page.getByRole('button', { name: 'Done' })).toBeDisabled();
  await keepScreenshot(page, 'delivery-point-abroad');
});

test('nothing loaded before the splash holds the map library', async ({ page }) => {
  const scripts: string[] = [];
  // Attached before the page is opened, since requests made earlier are not reported.
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(r.url());
  });
  await page.goto('/');
  await expect(page.getByText('Get Started')).toBeVisible();
  // Comparing the filtered list with an empty one, and not just its length, prints the offending
  // addresses when the test fails.
  expect(scripts.filter((s) => /leaflet/i.test(s))).toEqual([]);
});

test('a new address: the form, a district from the place list, the map, and it is stored', async ({
  page,
}) => {
  await page.goto('/#/demo/shopper');
  await page.getByRole('button', { name: 'Add new Address' }).click();
  // The contact comes from the signed-in shopper.
  await expect(page.getByRole('textbox', { name: 'Your Name' })).toHaveValue('Nimal Perera');
  await expect(page.getByRole('textbox', { name: 'Mobile Number' })).toHaveValue('0771234567');

  await page.getByRole('textbox', { name: 'Select your area' }).click();
  // The keys go to whichever element has the focus, so the click on the area field has to come
  // first.
  await page.keyboard.type('Col');
  // An exact name, so that a longer suggestion containing the same words is not chosen.
  const option = page.getByRole('button', { name: 'Colombo, Sri Lanka', exact: true });
  await expect(option).toBeVisible();
  await page.waitForTimeout(600);
  await keepScreenshot(page, 'add-address-places');
  await option.click();

  await page.getByRole('textbox', { name: 'House, apt and flat number' }).fill('45');
  await page.getByRole('textbox', { name: 'Street Name' }).fill('Marine Drive');
  await page.getByRole('textbox', { name: 'City Name' }).fill('Colombo 04');
  await page.getByRole('textbox', { name: 'Landmark Name' }).fill('Near the station');
  // The list has closed and the box shrunk back.
  await expect(page.getByRole('listbox', { name: 'Places' })).toHaveCount(0);
  await page.waitForTimeout(600);
  await keepScreenshot(page, 'add-address-form');
  await page.getByRole('button', { name: 'Next' }).click();

  await page.getByRole('button', { name: 'Proceed' }).click();
  await expect(page.getByText('Colombo, Sri Lanka')).toBeVisible();
  const map = page.getByTestId('map');
  const box = (await map.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // A short pull to the left and up moves the point south-east of the one found for the district,
  // and Done must work for the new place.
  await page.mouse.move(box.x + box.width / 2 - 120, box.y + box.height / 2 - 60, { steps: 10 });
  await page.mouse.up();
  await expect(page.getByRole('button', { name: 'Done' })).toBeEnabled();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(dashboard(page)).toBeVisible();

  const stored = await storedAddresses(page);
  // One stored address must hold all of these fields together; its other fields are ignored. The
  // area is kept as "Colombo", without the country from the chosen option, and the name is the one
  // the form had filled in.
  expect(stored).toContainEqual(
    expect.objectContaining({
      aptNo: '45',
      streetName: 'Marine Drive',
      landmark: 'Near the station',
      selectedArea: 'Colombo',
      administrator_level_2: 'Colombo',
      deliveryName: 'Nimal Perera',
    }),
  );
});

test('"Galle Road" in Dehiwala: the pin on the typed house, kept when nudged, served by its hub', async ({
  page,
}) => {
  await page.goto('/#/demo/shopper');
  await page.getByRole('button', { name: 'Add new Address' }).click();
  await page.getByRole('textbox', { name: 'Select your area' }).click();
  await page.keyboard.type('Col');
  await page.getByRole('button', { name: 'Colombo, Sri Lanka', exact: true }).click();
  await page.getByRole('textbox', { name: 'House, apt and flat number' }).fill('12');
  await page.getByRole('textbox', { name: 'Street Name' }).fill('Galle Road');
  // The city typed here lies outside the area name chosen above, and the typed street and city
  // decide where the pin lands.
  await page.getByRole('textbox', { name: 'City Name' }).fill('Dehiwala');
  await expect(page.getByRole('listbox', { name: 'Places' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('button', { name: 'Proceed' }).click();

  const typed = '12 Galle Road, Dehiwala-Mount Lavinia, Colombo 10350, Sri Lanka';
  await expect(page.getByText(typed)).toBeVisible();
  // A nudge across the street keeps the house.
  const map = page.getByTestId('map');
  const box = (await map.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Ten pixels, against the 420 of the drag that changes the suburb.
  await page.mouse.move(box.x + box.width / 2 + 10, box.y + box.height / 2, { steps: 4 });
  await page.mouse.up();
  // The rest is geocoded again.
  await page.waitForTimeout(500);
  await expect(page.getByRole('button', { name: 'Done' })).toBeEnabled();
  // This text was on screen before the nudge as well, so checking straight after the drag would
  // prove nothing. The pause and the enabled button place the check after the second lookup.
  await expect(page.getByText(typed)).toBeVisible();
  await keepScreenshot(page, 'delivery-point-street');

  await page.getByRole('button', { name: 'Done' }).click();
  // Another shop than the Bambalapitiya one of the other tests: the dashboard follows the address
  // just chosen.
  await expect(
    page.locator('.tk-app').getByRole('button', { name: 'Fresh Mart Dehiwala' }),
  ).toBeVisible();
  const stored = await storedAddresses(page);
  // The stored text is the typed house, not a neighbour found by the nudge, while the district
  // remains Colombo.
  expect(stored).toContainEqual(
    expect.objectContaining({ aptNo: '12', newAddress: typed, administrator_level_2: 'Colombo' }),
  );
});
