/*
 * Delivers a message in one browser tab and expects the inbox page, open in another tab of the
 * same context, to show it without a reload.
 */
import { expect, keepScreenshot, test } from './fixtures';

interface WithInbox {
  kovibuyLocal: {
    inbox: {
      deliver(m: {
        channel: string;
        to: string;
        subject: string | null;
        text: string;
        link: string | null;
      }): unknown;
    };
  };
}

test('the demo inbox page shows a text sent from another tab', async ({ context, page }) => {
  await page.goto('/#/demo/inbox');
  await expect(page.getByText('Demo inbox')).toBeVisible();

  const other = await context.newPage();
  await other.goto('/');
  // The handle is put on the global object some time after loading, so calling deliver before this
  // wait could find it undefined.
  await other.waitForFunction(() => 'kovibuyLocal' in globalThis);
  await other.evaluate(() => {
    (globalThis as unknown as WithInbox).kovibuyLocal.inbox.deliver({
      channel: 'sms',
      to: '94771234567',
      subject: null,
      text: 'Your code is 12345',
      link: null,
    });
  });

  await expect(page.getByText('Your code is 12345')).toBeVisible();
  await keepScreenshot(page, 'demo-inbox');
  await other.close();
});
