/*
 * Runs BrowserShare against a stubbed navigator and checks which way the text goes: to the share
 * sheet, to the clipboard when the sheet is missing or fails, or nowhere once the shopper closes
 * it. The cases watch the calls made on the mocks, not the returned outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserShare } from './share';

/**
 * The stub holds just the given fields, so canShare is absent and share() goes to the sheet
 * without asking it first.
 */
const withNavigator = (fields: Partial<Navigator>) =>
  vi.stubGlobal('navigator', { ...fields } as Navigator);

afterEach(() => vi.unstubAllGlobals());

describe('BrowserShare', () => {
  it('hands the text and subject to the share sheet where there is one', async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    const writeText = vi.fn();
    withNavigator({ share, clipboard: { writeText } as unknown as Clipboard });
    await new BrowserShare().share({ text: 'https://k.test/l/1', subject: 'KoviBuy Share' });
    expect(share).toHaveBeenCalledWith({ text: 'https://k.test/l/1', title: 'KoviBuy Share' });
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['no share sheet', undefined],
    ['a share sheet that fails', vi.fn().mockRejectedValue(new TypeError('not allowed'))],
  ])('copies the text to the clipboard with %s', async (_, share) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const writeText = vi.fn().mockResolvedValue(undefined);
    withNavigator({ share, clipboard: { writeText } as unknown as Clipboard });
    await new BrowserShare().share({ text: 'link' });
    expect(writeText).toHaveBeenCalledWith('link');
  });

  // The rejection has to be a DOMException named AbortError: share() tests both and returns before
  // the clipboard step, whereas the TypeError above falls through to it.
  it('takes a closed share sheet as no fault, and copies nothing', async () => {
    const writeText = vi.fn();
    withNavigator({
      share: vi.fn().mockRejectedValue(new DOMException('closed', 'AbortError')),
      clipboard: { writeText } as unknown as Clipboard,
    });
    await new BrowserShare().share({ text: 'link' });
    expect(writeText).not.toHaveBeenCalled();
  });
});
