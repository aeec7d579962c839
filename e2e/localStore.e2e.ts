import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** How many documents the local store keeps in the browser's database. */
function storedDocuments(): Promise<number> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('kovibuy-local');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const count = db.transaction('documents').objectStore('documents').count();
      count.onsuccess = () => {
        db.close();
        resolve(count.result);
      };
      count.onerror = () => reject(count.error);
    };
  });
}

// The first page is drawn while the local backend's worker still seeds; its handle appears once
// the seed is stored.
async function backendReady(page: Page): Promise<void> {
  await expect(page.locator('.tk-app')).toBeVisible();
  await page.waitForFunction(() => 'kovibuyLocal' in globalThis);
}

test('the demo seed is kept in the browser once and survives a reload', async ({ page }) => {
  await page.goto('/');
  await backendReady(page);
  const seeded = await page.evaluate(storedDocuments);
  expect(seeded).toBeGreaterThan(400);
  await page.reload();
  await backendReady(page);
  expect(await page.evaluate(storedDocuments)).toBe(seeded);
});
