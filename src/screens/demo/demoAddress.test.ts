/*
 * Feeds address hashes to initialRouteFromAddress through a stubbed location and checks the route;
 * unknown or malformed ones must fall back to "/".
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initialRouteFromAddress } from './demoAddress';

afterEach(() => vi.unstubAllGlobals());

describe('initialRouteFromAddress', () => {
  // The last row ends in a cut-off escape, so decodeURIComponent throws and the catch answers.
  it.each([
    ['', '/'],
    ['#/demo/components', '/demo/components'],
    ['#%2Fdemo%2Fcomponents', '/demo/components'],
    ['#/cartPage', '/'],
    ['#/demo/../cartPage', '/'],
    ['#/demo/', '/'],
    ['#%E0%A4%A', '/'],
  ])('opens %j as %s', (hash, route) => {
    vi.stubGlobal('location', { hash });
    expect(initialRouteFromAddress()).toBe(route);
  });
});
