/*
 * Drives MerchantBranchService over a store filled with five branches and records every list its
 * stream pushes, as document ids. The listener subscribes before any address is given, so the
 * recorded lists show both the content and the number of pushes. Tests broadcast an address, wait
 * for the store to deliver, then compare the whole history; some also update a branch to see the
 * live query react.
 */
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import type { MerchantBranchModel } from '../models/merchantBranchModel';
import { branchDoc } from '../../local/seed/builders/records';
import { storeFixture, type StoreFixture } from '../testing/storeFixture';
import { MerchantBranchService } from './merchantBranchService';

// Hub "12" and warehouse "W1" of the address, hub "14" and warehouse "W2" of another one.
const branch = (id: string, pevo: string[], warehouses: string[], extra = {}) =>
  branchDoc(
    {
      status: true,
      enabledTypes: ['consumer'],
      included_pevo: pevo,
      warehouse_id: warehouses,
      ...extra,
    },
    id,
  );

let f: StoreFixture;
let service: MerchantBranchService;
let lists: string[][];

beforeEach(async () => {
  f = await storeFixture([
    branch('warehouseOnly', [], ['W1']),
    branch('both', ['12'], ['W1']),
    branch('hubOnly', ['12'], []),
    branch('elsewhere', ['14'], ['W2']),
    branch('memberOnly', ['12'], ['W1'], { enabledTypes: ['member'] }),
  ]);
  service = new MerchantBranchService(f.service);
  lists = [];
  service.merchantStream.subscribe((l) => lists.push(ids(l)));
});

const ids = (l: MerchantBranchModel[]) => l.map((b) => b.docId);
/**
 * A zero timer runs after pending promise callbacks, giving the query time to deliver before the
 * lists are compared.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('MerchantBranchService', () => {
  it('lists hub branches first, then warehouse branches, each once', async () => {
    service.broadcastMerchantBranch('12', 'W1', ['consumer']);
    await settle();
    // "both" matches the hub and the warehouse, and the set keeps its first place among the hub
    // branches. "memberOnly" matches them too but is left out because its enabled type was not
    // asked for.
    expect(lists).toEqual([['both', 'hubOnly', 'warehouseOnly']]);
  });

  it('pushes an empty list when no branch serves the address', async () => {
    service.broadcastMerchantBranch('99', 'W9', ['consumer']);
    await settle();
    expect(lists).toEqual([[]]);
  });

  it('gives a late listener the last list, then follows the branches live', async () => {
    service.broadcastMerchantBranch('12', 'W1', ['consumer', 'member']);
    await settle();
    expect(ids(await firstValueFrom(service.merchantStream))).toEqual([
      'both',
      'hubOnly',
      'memberOnly',
      'warehouseOnly',
    ]);
    // Switching the status off takes the branch out of the query's result, so a shorter list is
    // pushed without a new broadcast.
    await f.store.collection('merchant_branches').doc('hubOnly').update({ status: false });
    await settle();
    expect(lists.at(-1)).toEqual(['both', 'memberOnly', 'warehouseOnly']);
  });

  it('drops the previous address’s query when another address is given', async () => {
    service.broadcastMerchantBranch('12', 'W1', ['consumer']);
    await settle();
    service.broadcastMerchantBranch('14', 'W2', ['consumer']);
    await settle();
    // This branch belongs to the earlier address, yet the current query covers consumer branches
    // of every address and pushes again, hence the second "elsewhere" list. Had the first query
    // stayed subscribed, a list with "hubOnly" would appear as well.
    await f.store.collection('merchant_branches').doc('hubOnly').update({ sort_val: 9 });
    await settle();
    expect(lists).toEqual([['both', 'hubOnly', 'warehouseOnly'], ['elsewhere'], ['elsewhere']]);
  });
});
