/*
 * Checks that the points balance in a wallet and its copy on the user's document stay equal
 * through charges and credits, and that no such document appears for a user without one. The setup
 * gives each test a fresh in-memory store, so a charge in one case cannot change the balance the
 * next starts from. The cases act through LocalWallets and then read both places.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryDocumentStore } from '../../src/platform/firestore/memoryDocumentStore';
import { putDocs } from '../../src/testing/putDocs';
import { userDoc } from '../seed/builders/records';
import { testWalletDoc } from './testWallet';
import { LocalWallets } from './wallets';

let store: MemoryDocumentStore;
let wallets: LocalWallets;

beforeEach(async () => {
  store = new MemoryDocumentStore();
  wallets = new LocalWallets(store);
  // 100.00 points in the wallet and on the user's document.
  await putDocs(store, [testWalletDoc('u1'), userDoc({ points: 100 }, 'u1'), testWalletDoc('u2')]);
});

const userPoints = async (id: string) => (await store.collection('users').doc(id).get()).data();

describe('the points balance', () => {
  it.each<[string, (w: LocalWallets) => Promise<unknown>, string]>([
    ['a points charge', (w) => w.charge('u1', 'POINTS', 9001, 2550), '74.50'],
    ['a credit', (w) => w.creditPoints('u1', 1000), '110.00'],
    ['a charge refused for too few points', (w) => w.charge('u1', 'POINTS', 9001, 10001), '100.00'],
    ['a card charge', (w) => w.charge('u1', 'CARD', 4101, 2550), '100.00'],
  ])('%s leaves the user document with the wallet’s balance', async (_, act, balance) => {
    await act(wallets);
    expect((await wallets.wallet('u1')).points?.amount).toBe(balance);
    // The wallet keeps a text and the user's document a number, so "74.50" is compared here as
    // 74.5.
    expect((await userPoints('u1'))?.['points']).toBe(Number(balance));
  });

  it('makes no user document for a wallet whose user has none', async () => {
    await wallets.charge('u2', 'POINTS', 9001, 500);
    expect((await wallets.wallet('u2')).points?.amount).toBe('95.00');
    expect(await userPoints('u2')).toBeUndefined();
  });
});
