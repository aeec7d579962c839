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

test('the demo seed is kept in the browser once and survives a reload', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('.tk-app')).toBeVisible();
  const seeded = await page.evaluate(storedDocuments);
  expect(seeded).toBeGreaterThan(400);
  await page.reload();
  await expect(page.locator('.tk-app')).toBeVisible();
  expect(await page.evaluate(storedDocuments)).toBe(seeded);
});
