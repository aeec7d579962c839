/*
 * Sets the page address through the history API, then checks which addresses takeOpeningLink
 * claims and that a claimed one is handled once. The address is shared by the whole page, so it is
 * put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DynamicLinkService } from '../../services/dynamicLinkService';
import { localFixture } from '../../testing/localFixture';
import { CacheData } from '../../Utils/cacheData';
import { takeOpeningLink } from './linkService';

const address = () => location.pathname + location.search;

afterEach(() => history.replaceState(null, '', '/'));

describe('takeOpeningLink', () => {
  it.each([
    ['/kv?id=R1', true],
    ['/l/AbC_12-x', true],
    ['/?link=https%3A%2F%2Flink.kovibuy.test%2Fkv%3Fid%3DR1&apn=lk.kovibuy.app', true],
    ['/', false],
    ['/?utm_source=mail', false],
    ['/kv', false],
  ])('for %s takes the link: %j', (opened, taken) => {
    // A state is set beforehand because taking the link must carry it over. With
    // "/?utm_source=mail" the path is the start path, so a query without "link" is not taken.
    history.replaceState({ kept: 1 }, '', opened);
    const link = takeOpeningLink();
    expect(link).toBe(taken ? `${location.origin}${opened}` : null);
    expect(address()).toBe(taken ? '/' : opened);
    expect(history.state).toEqual({ kept: 1 });
  });

  it('leaves nothing for a reload to handle again', async () => {
    const cache = new CacheData();
    history.replaceState(null, '', '/kv?id=R1');
    const page = await localFixture([], { openingLink: takeOpeningLink() });
    await new DynamicLinkService(page.service).initDynamicLinks();
    expect(await cache.getReferralUid()).toBe('R1');
    // Cleared so that a null after the second start proves that start stored nothing.
    await cache.storeReferralUid(null);

    const reloaded = await localFixture([], { openingLink: takeOpeningLink() });
    await new DynamicLinkService(reloaded.service).initDynamicLinks();
    expect(await cache.getReferralUid()).toBeNull();
  });
});
