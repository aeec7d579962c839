/*
 * Checks browserPreferences against the page's localStorage, both the JSON it writes and its
 * fallback when storage throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserPreferences } from './preferences';

afterEach(() => {
  localStorage.clear();
});

describe('browserPreferences', () => {
  it('keeps values in localStorage as JSON', async () => {
    const store = browserPreferences();
    // An empty text is stored as two quote characters, which keeps it distinct from an absent key,
    // read as null.
    await store.setString('userId', '');
    await store.setStringList('campaignId', ['mbId', 'b1']);
    expect(localStorage.getItem('userId')).toBe('""');
    expect(await browserPreferences().getString('userId')).toBe('');
    expect(await browserPreferences().getStringList('campaignId')).toEqual(['mbId', 'b1']);
  });

  it('falls back to memory when the browser refuses storage', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // browserStorage probes with getItem, so this throw makes it choose MemoryStorage, whose own
    // getItem is not affected by the spy.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const store = browserPreferences();
    await store.setString('userId', 'u1');
    expect(await store.getString('userId')).toBe('u1');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('localStorage is not available'));
  });
});
