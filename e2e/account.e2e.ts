/*
 * Walks the account pages in a browser through two full journeys: signing up with a texted code,
 * and resetting a password from a mailed link. What the app sends is not intercepted. readInbox
 * opens the demo inbox in a second tab, picks the newest message to a recipient and cuts the code
 * or link out of it, and the journey then feeds that back into the page under test. The steps
 * depend on their order, since a page is reached from the one before it and the second test signs
 * in with the password it has just set.
 */
import type { Page } from '@playwright/test';
import { expect, keepScreenshot, test, top } from './fixtures';

// Pages not wired in yet show this.

async function settle(page: Page): Promise<void> {
  // Polled in the page until it returns true. Animations that repeat without end, such as a
  // spinner, are let through, because waiting for them would run into the timeout. With no
  // animations the list is empty and the check passes at once.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** The newest message to `to` on the demo inbox page of another tab. */
async function readInbox(page: Page, to: string, pattern: RegExp): Promise<string> {
  // A tab of the same browser context shares its storage with the page under test, which meanwhile
  // stays where it is, for example on the OTP page that is still waiting for the code.
  const inbox = await page.context().newPage();
  await inbox.goto('/#/demo/inbox');
  // Taking the first match as the newest relies on the inbox listing new messages at the top.
  const message = inbox.locator('article', { hasText: `to ${to}` }).first();
  // This waits for the message to arrive. The count below does not wait, so asking it earlier
  // could miss a link that is not drawn yet.
  await expect(message).toBeVisible();
  // A mail's link is its anchor's address; a text's code is in its words.
  const link = message.locator('a');
  const text =
    (await link.count()) > 0
      ? ((await link.getAttribute('href')) ?? '')
      : ((await message.textContent()) ?? '');
  await inbox.close();
  // The whole match is used, so a pattern needs no capture group. A missing attribute or text has
  // become an empty string by now and ends in the expectation below, which names the recipient and
  // the pattern.
  const found = pattern.exec(text)?.[0];
  expect(found, `a message to ${to} matching ${String(pattern)}`).toBeTruthy();
  return found ?? '';
}

test('a new shopper signs up, verifies the number with the texted code and reaches the first address', async ({
  page,
}) => {
  await page.goto('/');
  await expect(top(page).getByText('Get Started')).toBeVisible();
  await top(page).getByRole('button', { name: 'Sign up' }).click();
  const signUp = top(page);
  await expect(signUp.getByText('Create your')).toBeVisible();
  await keepScreenshot(page, 'account-sign-up');

  await signUp.getByLabel('FIRST NAME').fill('Nimal');
  await signUp.getByLabel('LAST NAME').fill('Perera');
  await signUp.getByLabel('EMAIL ADDRESS').fill('nimal@kovibuy.test');
  // Typed in the local form and shown later in the international one: 0779998888 loses its leading
  // 0 and gains 94, giving the 94779998888 that the OTP page and the inbox use.
  await signUp.getByLabel('MOBILE NO.').fill('0779998888');
  // The first password differs from the accepted one by the missing @, and the rules must show for
  // it. The exact label keeps other labels that contain the word from matching.
  await signUp.getByLabel('PASSWORD', { exact: true }).fill('Nimal123');
  await expect(signUp.getByRole('status', { name: 'Password rules' })).toBeVisible();
  await keepScreenshot(page, 'account-sign-up-rules');
  await signUp.getByLabel('PASSWORD', { exact: true }).fill('Nimal@123');
  await signUp.getByText('Sign Up').click();

  const otp = top(page);
  await expect(otp.getByRole('heading', { name: /OTP Verification/ })).toBeVisible();
  await expect(otp.getByText('94779998888')).toBeVisible();
  await expect(page.getByText('Authenticating')).toHaveCount(0);
  await page.waitForTimeout(3500);
  await keepScreenshot(page, 'account-otp');

  await otp.getByRole('button', { name: 'Change Number' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Change Number')).toBeVisible();
  // Five digits are too few for a mobile number, so the change is refused and the dialog stays
  // open. Cancelling keeps the first number, which is why the code is still looked up under it.
  await dialog.getByRole('textbox').fill('07712');
  await dialog.getByText('Change', { exact: true }).click();
  await expect(page.getByText('Invalid Number!')).toBeVisible();
  await settle(page);
  await page.waitForTimeout(400);
  await keepScreenshot(page, 'account-change-number');
  await dialog.getByText('Cancel').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The word boundaries ask for five digits standing alone, so a piece of the longer 94779998888
  // cannot be taken for the code.
  const code = await readInbox(page, '94779998888', /\b\d{5}\b/);
  await otp.getByRole('textbox').fill(code);
  await keepScreenshot(page, 'account-otp-code');
  await otp.getByText('Verify').click();
  // The first address: the add-address page.
  await expect(top(page).getByRole('textbox', { name: 'Select your area' })).toBeVisible();
  // The OTP and sign-up pages are gone from the stack, not covered.
  await expect(page.getByText('Create your')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('userId'))).toBeTruthy();
  await keepScreenshot(page, 'account-first-address');
});

test('the demo shopper resets the password from the mailed link and signs in with it', async ({
  page,
}) => {
  await page.goto('/');
  await expect(top(page).getByText('Get Started')).toBeVisible();
  await top(page).getByText('Forgot Password?').click();
  const forgot = top(page);
  await expect(forgot.getByText('Having trouble login')).toBeVisible();
  await keepScreenshot(page, 'account-forgot-password');
  // The address has a space at each end, and the request has to succeed all the same.
  await forgot.getByLabel('ENTER KOVI ID').fill(' shopper@kovibuy.test ');
  await forgot.getByText('Send Reset Link').click();
  await expect(page.getByText('Successfully password reset link send to the email!')).toBeVisible();
  await settle(page);
  await keepScreenshot(page, 'account-forgot-password-sent');

  // The phone opens the mailed short link: the shortener leads to the deep link into the app.
  const short = await readInbox(page, 'shopper@kovibuy.test', /^https:\/\/\S+$/);
  // The function runs inside the page and cannot see the test's variables, so the short link is
  // handed over as an argument.
  const deep = await page.evaluate(async (link) => {
    const local = (
      globalThis as unknown as { kovibuyLocal: { links: { expand(l: string): Promise<string> } } }
    ).kovibuyLocal;
    // The expanded link carries the deep link in its "link" parameter, already decoded by
    // searchParams. Without that parameter the expanded link itself is used.
    const long = new URL(await local.links.expand(link));
    return long.searchParams.get('link') ?? long.href;
  }, short);
  // Only the path and the query are opened below, so the page loads from the server under test
  // whatever host the link names.
  const target = new URL(deep);
  expect(target.pathname).toBe('/forgotPassword');
  expect(target.searchParams.get('token')).toBeTruthy();
  // A new page load: the local services start afresh over the same store.
  await page.goto(`${target.pathname}${target.search}`);

  const reset = top(page);
  await expect(reset.getByText('Reset your KoviBuy')).toBeVisible();
  await keepScreenshot(page, 'account-reset-password');
  await reset.getByLabel('NEW PASSWORD').fill('Fresh@123');
  await reset.getByLabel('CONFIRM PASSWORD').fill('Fresh@123');
  await reset.getByText('Reset Password').click();
  await expect(page.getByText('Password Reset Successfully!')).toBeVisible();
  await keepScreenshot(page, 'account-reset-password-done');

  const signIn = top(page);
  // Nothing is clicked after the success message: the app returns to sign-in by itself, and the
  // timeout leaves room for that.
  await expect(signIn.getByText('Get Started')).toBeVisible({ timeout: 5000 });
  await signIn.getByLabel('ENTER KOVI ID').fill('shopper@kovibuy.test');
  // The old password is tried first and must be refused, which shows that the reset replaced it.
  // The ID stays in the form, so the second attempt fills the password alone.
  await signIn.getByLabel('PASSWORD', { exact: true }).fill('Shopper@123');
  await signIn.getByText('Get Started').click();
  await expect(page.getByText('Invalid KoviID or password!')).toBeVisible();
  await signIn.getByLabel('PASSWORD', { exact: true }).fill('Fresh@123');
  await signIn.getByText('Get Started').click();
  // The address book, since the demo shopper has saved addresses.
  await expect(top(page).getByText('Recent')).toBeVisible();
  await keepScreenshot(page, 'account-signed-in-with-new-password');
});
