/*
 * Runs CacheData over an in-memory store and checks both what its getters return and what text
 * lies in the store beneath. One table drives the same two tests for the four text keys, while the
 * campaign list and the user id have cases of their own. The last block goes round the setters and
 * writes raw text into the store, to see how a getter treats a value of the wrong shape.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CacheData } from './cacheData';
import { MemoryStorage, StoragePreferences, installPreferences } from '../platform/preferences';

let storage: MemoryStorage;
const cache = new CacheData();

// One CacheData serves every test because its methods call preferences() afresh each time, so they
// pick up the store installed here.
beforeEach(() => {
  storage = new MemoryStorage();
  installPreferences(new StoragePreferences(storage));
});

// The user id names the user's document, so an empty one reads as nobody signed in.
const textKeys = [
  ['userId', () => cache.getUserId(), (v?: string | null) => cache.setUserId(v), null],
  [
    'referralUid',
    () => cache.getReferralUid(),
    (v?: string | null) => cache.storeReferralUid(v),
    '',
  ],
  ['discountId', () => cache.getDiscount(), (v?: string | null) => cache.storeDiscount(v), ''],
  [
    'cartShareId',
    () => cache.getCartShareId(),
    (v?: string | null) => cache.storeCartShareId(v),
    '',
  ],
] as const;

describe.each(textKeys)('CacheData "%s"', (key, read, write, emptyReadsAs) => {
  it('reads absent until written, then the text; the empty text as the key allows', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await read()).toBeNull();
    expect(await write('abc')).toBe(true);
    expect(await read()).toBe('abc');
    // Text is stored as JSON, so the quotes are part of the raw value; the bare word plain, used
    // further down, does not parse.
    expect(storage.getItem(key)).toBe('"abc"');
    await write('');
    expect(await read()).toBe(emptyReadsAs);
  });

  it('is cleared by storing nothing, also when it held nothing', async () => {
    // The key does not exist yet, so this removal has nothing to remove and must still leave the
    // key reading as null.
    await write(null);
    expect(await read()).toBeNull();
    await write('abc');
    await write(undefined);
    expect(await read()).toBeNull();
    expect(storage.getItem(key)).toBeNull();
  });
});

describe('CacheData campaign', () => {
  it('keeps a list, the empty list included, and clears it with nothing', async () => {
    expect(await cache.getCampaign()).toBeNull();
    await cache.storeCampaign(['mbId', 'b1', 'pId', 'p1']);
    expect(await cache.getCampaign()).toEqual(['mbId', 'b1', 'pId', 'p1']);
    await cache.storeCampaign([]);
    expect(await cache.getCampaign()).toEqual([]);
    await cache.storeCampaign(null);
    expect(await cache.getCampaign()).toBeNull();
  });

  it('keeps what was stored when the caller changes its list afterwards', async () => {
    const list = ['a'];
    await cache.storeCampaign(list);
    list.push('b');
    expect(await cache.getCampaign()).toEqual(['a']);
  });
});

describe('CacheData user id', () => {
  it.each(['a/b', '..', '__id__', 'x'.repeat(1501)])(
    'drops a stored id that cannot name a document (%s) with a console line',
    async (id) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      // The setter stores the id unchecked; it is getUserId that rejects it, so the console spy
      // has to be in place before the read.
      await cache.setUserId(id);
      expect(await cache.getUserId()).toBeNull();
      expect(log).toHaveBeenCalledWith(expect.stringContaining('Dropped user id'));
    },
  );
});

describe('a value that is not what the key holds', () => {
  it.each([
    ['not JSON', 'userId', 'plain'],
    ['a list under a text key', 'userId', '["a"]'],
    ['a text under the list key', 'campaignId', '"a"'],
    ['a list of numbers', 'campaignId', '[1,2]'],
  ])('%s reads as absent with a console line and is left in place', async (_, key, raw) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    storage.setItem(key, raw);
    const read = key === 'userId' ? cache.getUserId() : cache.getCampaign();
    expect(await read).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(`"${key}"`));
    expect(storage.getItem(key)).toBe(raw);
  });
});
