/*
 * Adds payment cards through the confirm sheet of the demo checkout and follows how the bank
 * answers: a 3-D Secure challenge, a refusal, a failed authentication and a one-time password.
 * openAddCard has to run first, since it starts collecting console lines and brings up the sheet
 * that fill then completes. The first two tests end by gathering what the page stored and logged
 * and checking it for card numbers. The third takes its new card on to a product cart and the
 * promotions offered there.
 */
import type { Page } from '@playwright/test';
import { expect, keepScreenshot, settle, test } from './fixtures';
import { addToCart, checkout } from './shopperRoad';

async function shot(page: Page, name: string): Promise<void> {
  await settle(page);
  await keepScreenshot(page, name);
}

/**
 * Full card numbers as unbroken digits, tested against the text that keptText returns.
 */
const cardNumbers = /4111111111111111|5555555555554444|5200000000000007|4000000000000002/;

/** Everything the page keeps or reported: the store's wallets, page storage, console lines. */
async function keptText(page: Page, consoleLines: string[]): Promise<string> {
  // Only serialisable values can come back from the page, so the documents and both storages are
  // turned into one JSON string there.
  const kept = await page.evaluate(async () => {
    const local = (
      globalThis as unknown as {
        kovibuyLocal: {
          store: {
            collection(p: string): { get(): Promise<{ docs: { data(): unknown }[] }> };
          };
        };
      }
    ).kovibuyLocal;
    // Read straight from the local store, so the check covers what was saved and not just what the
    // pages show.
    const wallets = await local.store.collection('localPaymentWallets').get();
    return JSON.stringify({
      wallets: wallets.docs.map((d) => d.data()),
      local: { ...localStorage },
      session: { ...sessionStorage },
    });
  });
  return kept + consoleLines.join('\n');
}

async function openAddCard(page: Page, consoleLines: string[]): Promise<void> {
  // Attached before the first navigation, so lines logged while the app loads are kept too. The
  // caller's own array is filled and goes on growing until the test ends.
  page.on('console', (m) => consoleLines.push(m.text()));
  await page.goto('/#/demo/checkout');
  // The handle appears once the app has started its local services, and keptText reads the store
  // through it later.
  await page.waitForFunction(() => 'kovibuyLocal' in globalThis);
  await page.getByRole('button', { name: 'Open confirm sheet' }).click();
  await expect(page.getByText('DAILY CARD')).toBeVisible();
  await page.getByText('Add a Card').scrollIntoViewIfNeeded();
  await shot(page, 'add-card-confirm-sheet');
  await page.getByText('Add a Card').click();
  await expect(page.getByRole('button', { name: 'Continue' })).toBeVisible();
}

/**
 * Expects the add-card sheet to be open already. It leaves the form filled but not sent, so a test
 * can check or photograph it before pressing Continue.
 */
async function fill(page: Page, number: string, nickname = 'travel card'): Promise<void> {
  const sheet = page.getByTestId('add-card-sheet');
  await sheet.getByLabel('Nickname').fill(nickname);
  await sheet.getByLabel('Cardholder Name').fill('Nimal Perera');
  // Sent key by key, as a shopper types, so the field groups the digits while they arrive:
  // 5555555555554444 becomes 5555-5555-5555-4444.
  await sheet.getByLabel('Card Number').pressSequentially(number);
  await sheet.getByLabel('MM').fill('12');
  await sheet.getByLabel('YY').fill('29');
  await sheet.getByLabel('CVV').fill('123');
}

test('a card with a 3-D Secure challenge is added and listed in the confirm sheet', async ({
  page,
}) => {
  const lines: string[] = [];
  await openAddCard(page, lines);
  await fill(page, '5555555555554444', 'weekend card');
  await expect(page.getByLabel('Card Number')).toHaveValue('5555-5555-5555-4444');
  await shot(page, 'add-card-form');
  await page.getByRole('button', { name: 'Continue' }).click();
  // The bank's page sits in an iframe, which ordinary page locators do not look into, so its
  // fields are reached through a frame locator.
  const frame = page.frameLocator('iframe[title="Verify 3DS Authentication"]');
  await expect(frame.getByText('Test bank verification')).toBeVisible();
  await shot(page, 'add-card-3ds-frame');
  await frame.getByLabel('Verification code').fill('1234');
  await frame.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Successfully Added')).toBeVisible();
  await shot(page, 'add-card-success');
  await page.getByRole('button', { name: 'Close' }).click();
  // The sheet has to be gone before the confirm sheet is opened again.
  await expect(page.getByTestId('add-card-sheet')).toHaveCount(0);
  await page.getByRole('button', { name: 'Open confirm sheet' }).click();
  // getByText ignores case for a plain string, so this finds the nickname typed as "weekend card"
  // however the list capitalises it.
  await expect(page.getByText('WEEKEND CARD')).toBeVisible();
  await page.getByText('WEEKEND CARD').scrollIntoViewIfNeeded();
  await shot(page, 'add-card-listed');
  // Checked last, so that whatever was stored or logged on the way, from the form to the listed
  // card, is included.
  expect(await keptText(page, lines)).not.toMatch(cardNumbers);
});

test('an OTP card, a refused card and a failing 3-D Secure card', async ({ page }) => {
  const lines: string[] = [];
  await openAddCard(page, lines);
  await fill(page, '4000000000000002');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('alert')).toContainText('The card was declined by the issuer.');
  await shot(page, 'add-card-error');

  // After a refusal the sheet stays open with the name, expiry and CVV still filled, so just the
  // number is replaced. It is cleared first because pressSequentially types into whatever the
  // field already holds.
  await page.getByLabel('Card Number').fill('');
  await page.getByLabel('Card Number').pressSequentially('4000000000003220');
  await page.getByRole('button', { name: 'Continue' }).click();
  // The alert of the refused card may still be on screen. The expectation retries until the text
  // changes to the new failure, for up to ten seconds.
  await expect(page.getByRole('alert')).toContainText('3DS authentication failed!', {
    timeout: 10_000,
  });

  await page.getByLabel('Card Number').fill('');
  await page.getByLabel('Card Number').pressSequentially('5200000000000007');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText(/Enter the one-time password/)).toBeVisible();
  // The one-time password field is found by its label, "0.0".
  await page.getByLabel('0.0').fill('123456');
  await shot(page, 'add-card-otp');
  await page.getByRole('button', { name: 'Verify' }).click();
  await expect(page.getByText('Successfully Added')).toBeVisible();
  expect(await keptText(page, lines)).not.toMatch(cardNumbers);
});

test('a Commercial Bank test card added in the demo meets the ComBank promotions', async ({
  page,
}) => {
  // The console lines are thrown away here, as this test makes no check on them.
  await openAddCard(page, []);
  await fill(page, '5555555555554444', 'weekend card');
  await page.getByRole('button', { name: 'Continue' }).click();
  const frame = page.frameLocator('iframe[title="Verify 3DS Authentication"]');
  await expect(frame.getByText('Test bank verification')).toBeVisible();
  await settle(page);
  await frame.getByLabel('Verification code').fill('1234');
  await frame.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Successfully Added')).toBeVisible();

  // A Home Needs cart on a Monday morning, when its products are sold: its ComBank promotions
  // are offered for the new card.
  await page.clock.setFixedTime(new Date('2026-03-02T10:00:00'));
  // Moving from one hash address to another does not load the page again. The reload that follows
  // starts the app anew under the fixed date, with the added card still in the store.
  await page.goto('/#/demo/productDetails');
  await page.reload();
  await page.getByText('Two variant groups and add-ons').click();
  await addToCart(page);
  await checkout(page);
  const sheet = page.getByTestId('promotion-sheet');
  await expect(sheet.getByText('Choose Promotion Plan')).toBeVisible();
  const card = sheet.getByRole('button').filter({ hasText: 'WEEKEND CARD' });
  // The card names its scheme, not its holder.
  await expect(card).toContainText('MASTER');
  await expect(card).not.toContainText('Nimal Perera');
  await card.click();
  await expect(sheet.getByText('Commercial Bank MASTER Card')).toBeVisible();
  // At least one instalment plan must be offered for the card; which one comes first does not
  // matter.
  await expect(sheet.getByRole('button', { name: /Months/ }).first()).toBeVisible();
  await shot(page, 'add-card-promotions');
});
