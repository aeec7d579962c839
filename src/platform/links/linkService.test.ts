/*
 * Drives a real RestLinkService with plain links, so handler registration is checked without a
 * network: these links carry no short id, and send is never called.
 */
import { describe, expect, it } from 'vitest';
import { RestLinkService } from './linkService';

describe('RestLinkService.onLink', () => {
  it('gives a removal that ends its own pair only, not a newer one', async () => {
    const service = new RestLinkService({
      shortenerUrl: 'http://links.test/api',
      send: () => Promise.reject(new Error('unused')),
      openingAddress: null,
    });
    const heard: string[] = [];
    const removeFirst = service.onLink(
      () => heard.push('first'),
      () => {},
    );
    removeFirst();
    await service.openLink('http://localhost/kv?id=A');
    expect(heard).toEqual([]);

    const removeSecond = service.onLink(
      () => heard.push('second'),
      () => {},
    );
    // The first removal compares pairs by identity, so this second call leaves the newer pair
    // registered and link B still arrives.
    removeFirst();
    await service.openLink('http://localhost/kv?id=B');
    expect(heard).toEqual(['second']);
    removeSecond();
  });
});
