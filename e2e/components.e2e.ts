/*
 * Opens the demo page of the UI kit and keeps pictures of its views, bars and dialogs. The first
 * test takes the whole page at once; the second opens one bar or dialog after another from its
 * button. They share one page, so those that would be in the way of the next are waited out or
 * closed first.
 */
import { expect, keepScreenshot, settle, test } from './fixtures';

test('the components page shows every view of the UI kit', async ({ page }) => {
  // Tall enough for the whole page in one picture.
  await page.setViewportSize({ width: 390, height: 2000 });
  await page.goto('/#/demo/components');
  await expect(page.getByText('KoviBuy delivers fresh groceries')).toBeVisible();
  await expect(page.getByText('CONSUMER MEMBER')).toBeVisible();
  await expect(page.getByText('No orders yet')).toBeVisible();
  await settle(page);
  await keepScreenshot(page, 'components');
});

test('the components page opens the bars and dialogs', async ({ page }) => {
  await page.goto('/#/demo/components');
  // Clicks the button, waits for the text and takes the picture. The optional ready is for content
  // that arrives after the text, which settle knows nothing of until its animation exists.
  const open = async (label: string, shown: string, shot: string, ready?: () => Promise<void>) => {
    await page.getByRole('button', { name: label, exact: true }).click();
    await expect(page.getByText(shown).first()).toBeVisible();
    await ready?.();
    await settle(page);
    await keepScreenshot(page, shot);
  };

  await open('Success', 'Thank you for your payment!', 'components-snack-bar');
  await open('Error', 'Something Happening, Please try again!', 'components-error-snack');
  await open('Flush bar', 'Stock is not available!', 'components-flush-bar');
  // The bar lies above the page's own snack bar, not beneath it.
  const flush = page.getByText('Stock is not available!');
  // boundingBox gives null for an element that isn't visible; open has just seen this one, hence
  // the "!".
  const box = (await flush.boundingBox())!;
  const onTop = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.textContent ?? '',
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  // The whole text must match, so hitting another element, or a wrapper that holds more text,
  // fails.
  expect(onTop).toBe('Stock is not available!');

  await open('Progress', 'Processing', 'components-progress');
  // Nobody closes this one: it has to go by itself within five seconds, and the next button is
  // clicked only after that.
  await expect(page.getByText('Processing')).toBeHidden({ timeout: 5000 });

  // The picture waits for the animation, which loads on demand, to draw its symbol.
  await open('Offline', 'Please check your internet connection!', 'components-offline', () =>
    expect(page.locator('[role=dialog] svg path').first()).toBeAttached(),
  );
  await expect(page.getByText('Please check your internet connection!')).toBeHidden({
    timeout: 5000,
  });

  await open('Guest', 'Login to Continue', 'components-guest');
  // Unlike the progress and offline dialogs, this one is closed by its own button, as is the
  // maintenance one after it.
  await page.getByRole('button', { name: 'Go Back' }).click();
  await expect(page.getByText('Login to Continue')).toBeHidden();

  await open('Maintenance', 'We are making KoviBuy better', 'components-maintenance');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('We are making KoviBuy better')).toBeHidden();

  await open('Picture', 'Take a picture', 'components-custom-alert');
});
