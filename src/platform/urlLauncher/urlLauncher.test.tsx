/*
 * Checks which links each launcher hands on, with `window.open` and the anchor's click replaced so
 * that nothing really opens.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserUrlLauncher, RecordingUrlLauncher } from './urlLauncher';

describe('BrowserUrlLauncher', () => {
  it('opens web links in a new context cut off from the app, and numbers through a tel: anchor', async () => {
    // Null is also what a real `noopener` open returns, so the true result below cannot depend on
    // a window handle.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const clicked: string[] = [];
    // The launcher builds its own anchor, so the spy sits on the prototype; a plain `function`
    // gives it that anchor as `this`.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.href);
    });
    const launcher = new BrowserUrlLauncher();
    expect(await launcher.launchUrl('https://maps.google.com/?q=Kandy')).toBe(true);
    expect(open).toHaveBeenCalledWith(
      'https://maps.google.com/?q=Kandy',
      '_blank',
      'noopener,noreferrer',
    );
    expect(await launcher.launchUrl('tel:0771234567')).toBe(true);
    expect(clicked).toEqual(['tel:0771234567']);
    expect(document.querySelector('a')).toBeNull();
    expect(await launcher.canLaunchUrl('javascript:alert(1)')).toBe(false);
    expect(await launcher.launchUrl('javascript:alert(1)')).toBe(false);
    // The one click belongs to the tel: link; the refused `javascript:` link added none.
    expect(click).toHaveBeenCalledOnce();
  });
});

describe('RecordingUrlLauncher', () => {
  it('records every link and passes on only web links', async () => {
    const forward = { canLaunchUrl: vi.fn(async () => true), launchUrl: vi.fn(async () => true) };
    const launcher = new RecordingUrlLauncher(forward);
    await launcher.launchUrl('tel:0771234567');
    await launcher.launchUrl('https://a.lk/');
    expect(launcher.launched).toEqual(['tel:0771234567', 'https://a.lk/']);
    // The tel: link was recorded above but is missing here.
    expect(forward.launchUrl.mock.calls).toEqual([['https://a.lk/']]);
  });
});
