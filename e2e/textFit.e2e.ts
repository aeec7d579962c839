import type { Page } from '@playwright/test';
import { expect, keepScreenshot, settle, test, top } from './fixtures';
import {
  addToCart,
  checkout,
  fillNewAddress,
  openBranch,
  openProduct,
  signIn,
} from './shopperRoad';

// The pages and sheets of the shopper's road at a small phone, a usual phone and a tablet: no
// text may run out of its box, run over its button's round ends or be cut off by a box around
// it, except where a page cuts it short on purpose (marked "data-overflow": an ellipsis, a line
// limit, a fade).

const widths = [320, 390, 768];

// A Monday afternoon in Colombo: every branch the walk uses is open.
const openHour = new Date('2026-12-28T15:00:00+05:30');

test.use({ timezoneId: 'Asia/Colombo', viewport: { width: 390, height: 844 } });

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: openHour });
  await page.clock.resume();
});

/** What of the app's text does not fit, as lines a person can find on the page. */
function unfitTexts(): string[] {
  const found: string[] = [];
  const scrolls = (v: string) => v === 'auto' || v === 'scroll';
  const clips = (v: string) => v === 'hidden' || v === 'clip';
  const named = (el: Element) =>
    [el.tagName.toLowerCase(), ...Array.from(el.classList)].join('.') +
    (el.getAttribute('data-testid') ? `[${el.getAttribute('data-testid')}]` : '');
  // Cut short where a page asks for it: the element says so ("data-overflow", as the app's text
  // view does with its line limit) and cuts with an ellipsis, a line clamp or a fade.
  const shortened = (el: Element) => {
    const s = getComputedStyle(el);
    return (
      el.hasAttribute('data-overflow') &&
      (s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none' || s.maxHeight !== 'none')
    );
  };
  // An ellipsis of a style sheet's own, cutting the text short.
  const cutShort = (el: Element) =>
    getComputedStyle(el).textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth;
  // The box around turned lines is larger than their letters: it may reach a little further.
  const turned = (el: Element) => {
    for (let a: Element | null = el; a; a = a.parentElement) {
      const m = new DOMMatrix(getComputedStyle(a).transform.replace('none', ''));
      if (m.b !== 0 || m.c !== 0) return true;
    }
    return false;
  };
  const beyond = (t: DOMRect, b: DOMRect, across: boolean, down: boolean, slack: number) =>
    (across && (t.left < b.left - slack || t.right > b.right + slack)) ||
    (down && (t.top < b.top - slack || t.bottom > b.bottom + slack));

  const painted = (s: CSSStyleDeclaration) =>
    s.backgroundImage !== 'none' || !/^(transparent|rgba\(.*, 0\))$/.test(s.backgroundColor);
  // Whether a point lies inside the box as drawn, its round corners cut away.
  const insideShape = (x: number, y: number, el: Element) => {
    const b = el.getBoundingClientRect();
    const s = getComputedStyle(el);
    const radius = (v: string) =>
      Math.min(
        v.endsWith('%') ? (parseFloat(v) / 100) * b.width : parseFloat(v),
        b.width / 2,
        b.height / 2,
      ) || 0;
    const corners: [number, number, number][] = [
      [b.left, b.top, radius(s.borderTopLeftRadius)],
      [b.right, b.top, radius(s.borderTopRightRadius)],
      [b.left, b.bottom, radius(s.borderBottomLeftRadius)],
      [b.right, b.bottom, radius(s.borderBottomRightRadius)],
    ];
    return corners.every(([cx, cy, r]) => {
      const ox = cx === b.left ? cx + r : cx - r;
      const oy = cy === b.top ? cy + r : cy - r;
      const inCorner = (cx === b.left ? x < ox : x > ox) && (cy === b.top ? y < oy : y > oy);
      return !inCorner || Math.hypot(x - ox, y - oy) <= r;
    });
  };
  const app = document.querySelector('.tk-app');
  if (!app) return ['no app column'];
  const walker = document.createTreeWalker(app, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.trim();
    const el = node.parentElement;
    if (!text || !el) continue;
    // Pages beneath the top one and entries on their way out are not on screen.
    if (el.closest('svg, .tk-entry[aria-hidden="true"], .tk-entry[class*="tk-leave"]')) continue;
    if (!el.checkVisibility({ visibilityProperty: true })) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const t = range.getBoundingClientRect();
    if (t.width === 0 || t.height === 0) continue;
    // The text's own box: the nearest element that is laid out as a box.
    let box: Element = el;
    while (/^(inline|contents)$/.test(getComputedStyle(box).display) && box.parentElement)
      box = box.parentElement;
    if (shortened(el) || shortened(box)) continue;
    const what = `"${text.slice(0, 40)}" in ${named(box)}`;
    if (cutShort(box)) {
      found.push(`${what}: cut short with an ellipsis`);
      continue;
    }
    const slack = turned(box) ? 2 : 1;
    const own = getComputedStyle(box);
    if (!scrolls(own.overflowX) && !scrolls(own.overflowY)) {
      if (beyond(t, box.getBoundingClientRect(), true, true, slack)) {
        const cut = clips(own.overflowX) || clips(own.overflowY);
        found.push(`${what}: ${cut ? 'cut off by' : 'runs out of'} its box`);
        continue;
      }
    }
    // The shape it is drawn on (a button's round ends): the letters stay on it.
    if (!turned(box)) {
      for (
        let a: Element | null = box;
        a && !a.classList.contains('tk-entry');
        a = a.parentElement
      ) {
        if (!painted(getComputedStyle(a))) continue;
        const corners = [
          [t.left, t.top],
          [t.right, t.top],
          [t.left, t.bottom],
          [t.right, t.bottom],
        ];
        if (!corners.every(([x, y]) => insideShape(x!, y!, a)))
          found.push(`${what}: runs over the round corners of ${named(a)}`);
        break;
      }
    }
    // The nearest box around it that cuts off what lies beyond it; a scroll view lets it be seen.
    for (let a = box.parentElement; a && !a.classList.contains('tk-app'); a = a.parentElement) {
      const s = getComputedStyle(a);
      if (scrolls(s.overflowX) || scrolls(s.overflowY)) break;
      const across = clips(s.overflowX);
      const down = clips(s.overflowY);
      if (!across && !down) continue;
      if (beyond(t, a.getBoundingClientRect(), across, down, slack))
        found.push(`${what}: cut off by ${named(a)}`);
      break;
    }
  }
  return found;
}

/** Checks the page at every width; keeps a screenshot of the narrowest. */
async function fits(page: Page, name: string): Promise<void> {
  for (const width of widths) {
    await page.setViewportSize({ width, height: 844 });
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await settle(page);
    expect.soft(await page.evaluate(unfitTexts), `${name} at ${width} px`).toEqual([]);
    if (width === widths[0]) await keepScreenshot(page, `fit-${width}-${name}`);
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

test('the shopping road, from sign-in to the tracking of the order', async ({ page }) => {
  await signIn(page, fits);
  await openBranch(page, 'Home Needs Borella', fits);
  await openProduct(page, 'Cotton Kitchen Apron');
  await top(page).getByRole('button', { name: 'M', exact: true }).click();
  await fits(page, 'productDetails');
  await addToCart(page);
  await checkout(page, fits);

  const promotions = page.getByTestId('promotion-sheet');
  await expect(promotions.getByText('Choose Promotion Plan')).toBeVisible();
  await fits(page, 'promotionSheet');
  await promotions.getByText('DAILY CARD').first().click();
  const proceed = promotions.getByRole('button', { name: 'Proceed to Payment' });
  await expect(proceed).toBeVisible();
  await fits(page, 'promotionSheet-noPromotion');
  await proceed.click();

  const sheet = page.getByTestId('confirm-sheet');
  await expect(sheet.getByText('Sub total')).toBeVisible();
  await fits(page, 'confirmSheet');
  await sheet.getByRole('button', { name: 'Confirm Payment' }).click();
  const history = top(page);
  await expect(history.getByRole('heading', { name: 'Order History' })).toBeVisible({
    timeout: 10_000,
  });
  await expect(history.getByRole('listitem').first()).toBeVisible();
  await fits(page, 'orderHistory');
  await history.getByRole('listitem').first().click();
  await expect(top(page).getByText(/Receipt Id: #KB-/)).toBeVisible();
  await fits(page, 'orderTracking');
});

test('the side menu and the pages it opens', async ({ page }) => {
  await signIn(page);
  await top(page)
    .getByRole('button', { name: /12\/3 Galle Road/ })
    .click();
  const app = page.locator('.tk-app');
  await expect(app.getByRole('button', { name: 'Fresh Mart Colombo 04' })).toBeVisible();
  const menu = app.getByRole('navigation', { name: 'Menu' });
  // The menu is still open when a page it opened is left.
  const open = async (row: string) => {
    if (!(await menu.isVisible())) await app.getByRole('button', { name: 'Menu' }).click();
    await menu.getByRole('button', { name: row }).click();
  };
  await app.getByRole('button', { name: 'Menu' }).click();
  await expect(menu).toBeVisible();
  await fits(page, 'sideMenu');
  // The scrim beside the open menu.
  await page.mouse.click(380, 400);
  await expect(menu).toHaveCount(0);

  await open('My Wallet');
  await expect(top(page).getByText('DAILY CARD')).toBeVisible();
  await fits(page, 'wallet');
  await page.goBack();
  await open('My Profile');
  await expect(top(page).getByText('Nimal Perera').first()).toBeVisible();
  await fits(page, 'profile');
  await page.goBack();
  await open('Grow with Us');
  await top(page).getByText('Golden Circle', { exact: true }).click();
  await expect(top(page).getByText('processing')).toHaveCount(0);
  await fits(page, 'circle');
});

test('a new address with its map, the product search and the filters', async ({ page }) => {
  await signIn(page);
  const form = await fillNewAddress(page);
  await fits(page, 'addAddress');
  await form.getByRole('button', { name: 'Next' }).click();
  await top(page).getByRole('button', { name: 'Proceed' }).click();
  await expect(top(page).getByRole('paragraph').first()).not.toHaveText('');
  await expect(top(page).getByRole('button', { name: 'Done' })).toBeEnabled();
  await fits(page, 'findDeliveryPoint');
  await top(page).getByRole('button', { name: 'Done' }).click();

  const branch = top(page).getByRole('button', { name: 'Lanka Bakers Bambalapitiya', exact: true });
  await expect(branch).toBeVisible();
  await top(page).getByRole('button', { name: 'Search' }).click();
  const search = top(page);
  await search.getByRole('textbox', { name: 'What are you looking for?' }).fill('tea');
  await expect(search.getByRole('listitem').first()).toBeVisible();
  await fits(page, 'productSearch');
  await page.goBack();
  await branch.click();
  await top(page).getByRole('button', { name: 'Filter' }).click();
  await expect(page.getByRole('complementary', { name: 'Filters' })).toBeVisible();
  await fits(page, 'filters');
});
