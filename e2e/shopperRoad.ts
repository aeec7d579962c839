// The steps of the demo shopper's road through the app, for the browser tests that walk it. At
// each page a step reaches it hands the page to `stop` (to keep a screenshot, to check it).
import type { Locator, Page } from '@playwright/test';
import { expect, top } from './fixtures';

export type Stop = (page: Page, name: string) => Promise<void>;

const noStop: Stop = async () => {};

/** Signs in on "/" with the demo shopper's credentials. */
export async function signIn(page: Page, stop: Stop = noStop): Promise<void> {
  await page.goto('/');
  const app = page.locator('.tk-app');
  await expect(app.getByText('Get Started')).toBeVisible();
  await stop(page, 'login');
  await app.getByLabel('ENTER KOVI ID').fill('shopper@kovibuy.test');
  await app.getByLabel('PASSWORD', { exact: true }).fill('Shopper@123');
  await app.getByText('Get Started').click();
  await expect(top(page).getByText('Recent')).toBeVisible();
}

/** Signs the demo shopper in and picks the first demo address: the dashboard opens. */
export async function signInShopper(page: Page): Promise<void> {
  await signIn(page);
  await top(page)
    .getByRole('button', { name: /12\/3 Galle Road/ })
    .click();
}

/** From the address book to a branch's product list. */
export async function openBranch(page: Page, branch: string, stop: Stop = noStop): Promise<void> {
  await stop(page, 'addressBook');
  await top(page)
    .getByRole('button', { name: /12\/3 Galle Road/ })
    .click();
  const tile = top(page).getByRole('button', { name: branch, exact: true });
  await expect(tile).toBeVisible();
  await stop(page, 'dashboard');
  await tile.click();
  await expect(top(page).getByTestId('product-tile').first()).toBeVisible();
  await stop(page, 'productList');
}

/** Scrolls the product list until the product shows, and opens it. */
export async function openProduct(page: Page, name: string): Promise<void> {
  const list = top(page);
  const tile = list
    .getByTestId('product-tile')
    .filter({ has: page.getByText(name, { exact: true }) })
    .first();
  for (let i = 0; i < 4 && !(await tile.isVisible()); i++) {
    const count = await list.getByTestId('product-tile').count();
    await list
      .getByTestId('product-scroll')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect
      .poll(
        async () =>
          (await tile.count()) > 0 || (await list.getByTestId('product-tile').count()) > count,
      )
      .toBe(true);
  }
  await tile.getByText(name, { exact: true }).click();
  await expect(top(page).getByRole('button', { name: 'Add to Cart' })).toBeVisible();
}

export async function addToCart(page: Page): Promise<void> {
  const details = top(page);
  await details.getByRole('button', { name: 'Add to Cart' }).click();
  await expect(details.getByText(/added to your cart/)).toBeVisible();
}

/** The cart, "Place Order" and "Next Step". */
export async function checkout(page: Page, stop: Stop = noStop): Promise<void> {
  await top(page).getByRole('button', { name: 'Cart', exact: true }).click();
  await expect(top(page).getByRole('heading', { name: 'My Cart' })).toBeVisible();
  await stop(page, 'cart');
  await top(page).getByRole('button', { name: 'Place Order' }).click();
  await expect(top(page).getByRole('heading', { name: /Proceed your/ })).toBeVisible();
  await stop(page, 'processPayment');
  await top(page)
    .getByRole('button', { name: /Next Step/ })
    .click();
}

/** From the address book to the new-address form, filled in for 8 Flower Road, Colombo 07. */
export async function fillNewAddress(page: Page): Promise<Locator> {
  await top(page).getByRole('button', { name: 'Add new Address' }).click();
  const form = top(page);
  await form.getByRole('textbox', { name: 'Select your area' }).click();
  await page.keyboard.type('Col');
  await form.getByRole('button', { name: 'Colombo, Sri Lanka', exact: true }).click();
  await form.getByRole('textbox', { name: 'House, apt and flat number' }).fill('8');
  await form.getByRole('textbox', { name: 'Street Name' }).fill('Flower Road');
  await form.getByRole('textbox', { name: 'City Name' }).fill('Colombo 07');
  await expect(form.getByRole('listbox', { name: 'Places' })).toHaveCount(0);
  return form;
}
