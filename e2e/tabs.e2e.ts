/*
 * Checks that a document written in one tab reaches another tab of the same browser, in both
 * directions. Both pages come from one context and so share its storage. The tests talk to the
 * store directly through a global handle, which has to exist before it is used. One direction is
 * seen through a live subscription, the other through repeated single reads.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The part of the local platform handle these tests use.
interface DocRef {
  set(data: object): Promise<void>;
  update(data: object): Promise<void>;
  get(): Promise<{ data(): unknown }>;
  snapshots(): { subscribe(next: (snap: { exists: boolean; data(): unknown }) => void): void };
}
type WithLocal = typeof globalThis & {
  kovibuyLocal: { store: { collection(path: string): { doc(id: string): DocRef } } };
};

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => 'kovibuyLocal' in globalThis);
}

test('two tabs of one browser see each other’s writes live', async ({ context, page }) => {
  const other = await context.newPage();
  await openApp(page);
  await openApp(other);

  // The second tab listens before the first one writes.
  const seen = other.evaluate(
    () =>
      new Promise<unknown>((resolve) => {
        // The first snapshot may report a document that does not exist yet; it is skipped and the
        // promise stays open until the write arrives.
        const { store } = (globalThis as WithLocal).kovibuyLocal;
        store
          .collection('tabCheck')
          .doc('note')
          .snapshots()
          .subscribe((snap) => {
            if (snap.exists) resolve(snap.data());
          });
      }),
  );
  // The listening promise is deliberately not awaited before this write, since it cannot resolve
  // until the document exists.
  await page.evaluate(async () => {
    const { store } = (globalThis as WithLocal).kovibuyLocal;
    await store.collection('tabCheck').doc('note').set({ text: 'from the first tab' });
  });
  expect(await seen).toEqual({ text: 'from the first tab' });

  // And back: a change in the second tab reaches the first tab's one-off read.
  await other.evaluate(async () => {
    const { store } = (globalThis as WithLocal).kovibuyLocal;
    await store.collection('tabCheck').doc('note').update({ text: 'changed in the second tab' });
  });
  // A single read could come before the change has crossed over, so the read is repeated until it
  // matches.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const { store } = (globalThis as WithLocal).kovibuyLocal;
        return (await store.collection('tabCheck').doc('note').get()).data();
      }),
    )
    .toEqual({ text: 'changed in the second tab' });
  await other.close();
});
