import type { Page } from '@playwright/test';
import { expect, keepScreenshot, test } from './fixtures';

interface Sample {
  /** What is drawn at the centre of the column: the logo of the boot look or of the splash. */
  readonly centre: string;
  /** The colour behind a point of the column away from the logo. */
  readonly background: string;
}

// Holds the splash page on screen: the local backend's worker script, which every store read
// waits for, is held back until the returned release is called. Also samples, every frame from
// the start, what is drawn.
async function holdSplashAndSample(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/backendWorker/, async (route) => {
    await held;
    await route.continue();
  });
  await page.addInitScript(() => {
    const w = window as unknown as { samples: Sample[] };
    // The topmost colour painted at a point, whatever the nesting of what paints it.
    const backgroundAt = (x: number, y: number): string => {
      for (const el of document.elementsFromPoint(x, y)) {
        const colour = getComputedStyle(el).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
      }
      return 'none';
    };
    w.samples = [];
    const sample = () => {
      // From the first frame that holds the boot look.
      if (w.samples.length > 0 || document.getElementById('boot')) {
        const x = innerWidth / 2;
        const centre = document.elementFromPoint(x, innerHeight / 2);
        const logo = centre instanceof HTMLImageElement && centre.src.endsWith('KoviBuy-White.png');
        w.samples.push({
          centre: !logo ? String(centre?.tagName) : centre.closest('#boot') ? 'boot' : 'splash',
          background: backgroundAt(x, 80),
        });
      }
      requestAnimationFrame(sample);
    };
    sample();
  });
  return release;
}

/** The share of pixels that differ between two screenshots of the same size. */
async function differingShare(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([first, second]) => {
      const pixels = async (base64: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${base64}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height).data;
      };
      const [p, q] = [await pixels(first), await pixels(second)];
      if (p.length !== q.length) return 1;
      let differing = 0;
      for (let i = 0; i < p.length; i += 4) {
        const d = Math.max(
          Math.abs(p[i]! - q[i]!),
          Math.abs(p[i + 1]! - q[i + 1]!),
          Math.abs(p[i + 2]! - q[i + 2]!),
        );
        if (d > 8) differing++;
      }
      return differing / (p.length / 4);
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

test('the boot look and the splash page are one picture, with nothing between them', async ({
  page,
  browser,
}) => {
  // The boot look alone: the app's script never arrives.
  const bootPage = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await bootPage.route('**/assets/*.js', (route) => route.abort());
  await bootPage.goto('/');
  await expect(bootPage.locator('#boot img')).toHaveJSProperty('complete', true);
  const boot = await bootPage.screenshot();
  await keepScreenshot(bootPage, 'boot-look');
  await bootPage.close();

  const releaseSplash = await holdSplashAndSample(page);
  await page.goto('/');
  await expect(page.locator('.tk-app img[alt="KoviBuy"]')).toBeVisible();
  await expect(page.locator('#boot')).toHaveCount(0);
  const splash = await page.screenshot();
  await keepScreenshot(page, 'splash-page');
  expect(await differingShare(page, boot, splash)).toBeLessThan(0.001);

  // Every frame drawn so far shows the brand red behind the white logo: no white frame between
  // the boot look and the splash, and no other logo.
  const samples = await page.evaluate(() => (window as unknown as { samples: Sample[] }).samples);
  expect(samples.length).toBeGreaterThan(0);
  const backgrounds = new Set(samples.map((s) => s.background));
  expect(backgrounds, JSON.stringify(samples)).toEqual(new Set(['rgb(230, 60, 45)']));
  const centres = samples.map((s) => s.centre).join(' ');
  expect(centres).toMatch(/^(boot )*(splash ?)+$/);

  releaseSplash();
  await expect(page.locator('.tk-app').getByText('Get Started')).toBeVisible();
});

test('back on the root page leaves the app', async ({ page }) => {
  await page.goto('about:blank');
  await page.goto('/');
  await expect(page.locator('.tk-app').getByText('Get Started')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
