/*
 * Opens a branch's products from a demo page and checks how they are paged, laid out, sorted and
 * filtered, and how a closed branch looks. openList is the common start, and tiles, scroller and
 * noOverflow then work on the list it leaves open. Each test reaches its sort or filter through
 * the page's own buttons, so the order of clicks is part of what is checked.
 */
import type { Page } from '@playwright/test';
import { expect, keepScreenshot, test } from './fixtures';

const storeButton = 'View Store Lanka Bakers Bambalapitiya';

async function openList(page: Page, button: string): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/#/demo/productList');
  await page.getByRole('button', { name: button }).click();
  await expect(page.getByTestId('product-tile').first()).toBeVisible();
}

const tiles = (page: Page) => page.getByTestId('product-tile');
const scroller = (page: Page) => page.getByTestId('product-scroll');

/**
 * The scroller keeps wide content inside itself, so the document's own width would not give it
 * away; its elements are measured one by one instead. The result holds the start of each
 * offender's markup, which a failing check then prints.
 */
async function noOverflow(page: Page): Promise<void> {
  const wide = await page.evaluate(() => {
    const out: string[] = [];
    for (const el of Array.from(
      document.querySelectorAll<HTMLElement>('[data-testid="product-scroll"] *'),
    )) {
      // The saving badge's text runs past its corner and is clipped by the picture.
      if (el.closest('[data-badge]')) continue;
      const r = el.getBoundingClientRect();
      // Elements without width are passed over, and half a pixel is left for rounding: on a 390 px
      // screen a right edge at 390.4 is accepted, one at 391 is reported.
      if (r.width > 0 && r.right > window.innerWidth + 0.5) out.push(el.outerHTML.slice(0, 80));
    }
    return out;
  });
  expect(wide).toEqual([]);
}

test("a branch's products page by scrolling in the two grids and the list", async ({ page }) => {
  await openList(page, storeButton);
  await expect(tiles(page)).toHaveCount(20);
  await expect(page.getByText('Rs. ', { exact: false }).first()).toBeVisible();
  await noOverflow(page);
  await keepScreenshot(page, 'product-list-two-columns');

  // Scrolling to the end asks for the next page, which the list then shows.
  await scroller(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(tiles(page)).toHaveCount(40);

  await page.getByRole('button', { name: 'Layout' }).click();
  await expect(page.locator('[role="menu"] img[src$="2Col-Select.jpg"]')).toBeVisible();
  await keepScreenshot(page, 'product-list-layout-menu');
  await page.getByRole('menuitem', { name: '3Col' }).click();
  await scroller(page).evaluate((el) => el.scrollTo({ top: 0 }));
  await noOverflow(page);
  await keepScreenshot(page, 'product-list-three-columns');

  await page.getByRole('button', { name: 'Layout' }).click();
  await page.getByRole('menuitem', { name: 'List' }).click();
  await expect(page.getByTestId('product-row').first()).toBeVisible();
  await noOverflow(page);
  await keepScreenshot(page, 'product-list-rows');

  // The sort button is named after the current sort, so it is looked up by the old name here and
  // by the new one below.
  await page.getByRole('button', { name: 'Best Match' }).click();
  await page.getByRole('menuitem', { name: 'Price Low to High' }).click();
  await expect(page.getByRole('button', { name: 'Price Low to High' })).toBeVisible();
  // A new sort starts again from the first page: 20 rows, not the 40 products loaded before.
  await expect(page.getByTestId('product-row')).toHaveCount(20);
});

test('the drawer opens with the merchant ticked, and a filter that finds nothing says so', async ({
  page,
}) => {
  await openList(page, storeButton);
  await page.getByRole('button', { name: 'Filter' }).click();
  const drawer = page.getByRole('complementary', { name: 'Filters' });
  await expect(drawer.getByRole('checkbox', { name: 'Lanka Bakers Bambalapitiya' })).toBeChecked();
  await expect(drawer.getByText('Categories')).toBeVisible();
  await expect(drawer.getByRole('checkbox', { name: 'Bread' })).toBeVisible();
  await page.waitForTimeout(300);
  await keepScreenshot(page, 'product-list-drawer');

  await drawer.getByRole('checkbox', { name: 'Bread' }).check();
  // Equal bounds are refused as well: 500 and 500 bring the message, and the drawer stays open for
  // another try.
  await drawer.getByLabel('Min.').fill('500');
  await drawer.getByLabel('Max.').fill('500');
  await drawer.getByRole('button', { name: 'Apply Filters' }).click();
  await expect(
    page.getByText('The maximum price cannot be lower than the minimum price.'),
  ).toBeVisible();
  await page.waitForTimeout(300);
  await keepScreenshot(page, 'product-list-price-refused');

  // Bread costs less than this.
  await drawer.getByLabel('Min.').fill('90000');
  await drawer.getByLabel('Max.').fill('99000');
  await drawer.getByRole('button', { name: 'Apply Filters' }).click();
  await expect(drawer).toBeHidden();
  await expect(
    page.getByText('The maximum price cannot be lower than the minimum price.'),
  ).toBeHidden();
  await expect(page.getByText('No Product Found')).toBeVisible();
  await keepScreenshot(page, 'product-list-nothing-found');
});

test('"Apply Filters" keeps the chosen sort, in order and label', async ({ page }) => {
  await openList(page, storeButton);
  await page.getByRole('button', { name: 'Best Match' }).click();
  await page.getByRole('menuitem', { name: 'Price Low to High' }).click();
  await page.getByRole('button', { name: 'Filter' }).click();
  const drawer = page.getByRole('complementary', { name: 'Filters' });
  // Waits until the merchant is ticked, so the filter applied next includes it.
  await expect(drawer.getByRole('checkbox', { name: 'Lanka Bakers Bambalapitiya' })).toBeChecked();
  await drawer.getByRole('button', { name: 'Apply Filters' }).click();
  await expect(drawer).toBeHidden();
  await expect(page.getByRole('button', { name: 'Price Low to High' })).toBeVisible();
  // The filter's answer replaces the sorted first page: give it time to come.
  await page.waitForTimeout(1000);
  // The list had 20 tiles before the filter as well, so this count alone can't tell when the
  // answer has come.
  await expect(tiles(page)).toHaveCount(20);
  // Products with variants show no price.
  const prices = (await page.locator('[data-price="normal"]').allTextContents())
    .filter((t) => t !== '')
    .map((t) => Number(t.replace('Rs.', '').replace(/,/g, '')));
  // The order check below would pass for an empty list, so enough prices have to be found first.
  expect(prices.length).toBeGreaterThan(10);
  // sort works in place, so a copy is sorted; sorting prices itself would compare the array with
  // itself.
  expect(prices).toEqual([...prices].sort((a, b) => a - b));
  // Equal prices are in order whatever the sort, so at least two different ones are needed.
  expect(new Set(prices).size).toBeGreaterThan(1);
  await keepScreenshot(page, 'product-list-filter-sorted');
});

test.describe('in the morning, when Spice Island is closed', () => {
  test.use({ timezoneId: 'Asia/Colombo' });

  test('its tiles show a grey "Add", which says the product is not available', async ({ page }) => {
    // In the block's time zone the page reads this moment as 10:00 local time. The clock is set
    // before openList loads the page, and resume lets it run on.
    await page.clock.install({ time: new Date('2026-12-26T10:00:00+05:30') });
    await page.clock.resume();
    await openList(page, 'View Store Spice Island Pettah');
    const add = page.getByTestId('product-tile').getByRole('button', { name: 'Add' }).first();
    await expect(add).toHaveCSS('background-image', /rgb\(146, 152, 166\)/);
    // The grey button still takes the click: it answers with a message, and the cart count stays
    // at 0.
    await add.click();
    await expect(page.getByText('Product is not available at this time!')).toBeVisible();
    await expect(page.getByTestId('cart-badge')).toHaveText('0');
    await keepScreenshot(page, 'product-list-closed-branch');
  });
});
