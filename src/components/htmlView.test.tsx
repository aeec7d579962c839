/*
 * HtmlView is rendered with real markup and the resulting DOM is inspected. One test feeds it
 * elements, attributes and link schemes outside the allowed subset, another the simple markup that
 * has to survive. The last counts parser calls to show that the result is remembered between
 * mounts.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HtmlView } from './htmlView';

/**
 * The flag that the scripts and handlers in the sample markup would set. It is optional so that it
 * can be deleted after each test.
 */
declare global {
  interface Window {
    pwned?: boolean;
  }
}

afterEach(() => delete window.pwned);

describe('HtmlView', () => {
  it('shows the text of hostile markup and runs none of it', () => {
    const { container } = render(
      <HtmlView
        html={
          '<div style="position:fixed;inset:0;background:red" onclick="window.pwned=true">Fresh tea</div>' +
          '<script>window.pwned = true</script>' +
          '<img src="x" onerror="window.pwned=true" alt="cup">' +
          '<a href="javascript:window.pwned=true">Offer</a>' +
          '<a href="data:text/html,<script>alert(1)</script>">Data</a>' +
          '<iframe src="https://evil.test"></iframe>' +
          '<form action="https://evil.test"><input name="card"><button>Pay</button></form>' +
          '<style>body{display:none}</style>' +
          '<svg><a href="javascript:alert(1)">svg</a></svg>' +
          '<a href="https://shop.test/tea" onmouseover="window.pwned=true">Shop</a>'
        }
      />,
    );
    const root = container.firstElementChild!;
    // Dropping a link's address must not drop its words: Offer stays readable although its href is
    // gone.
    expect(root.textContent).toContain('Fresh tea');
    expect(root.textContent).toContain('Offer');
    expect(root.querySelectorAll('script, iframe, form, input, button, style, svg')).toHaveLength(
      0,
    );
    for (const el of root.querySelectorAll('*')) {
      for (const attr of el.getAttributeNames()) {
        // The second argument names the element and attribute in the failure message, since the
        // loop would not tell which one failed.
        expect(attr.startsWith('on') || attr === 'style', `${el.tagName} ${attr}`).toBe(false);
      }
    }
    const links = [...root.querySelectorAll('a')].map((a) => a.getAttribute('href'));
    // Four anchors went in and three are left: the one inside the svg went with it. The javascript
    // and data links remain as anchors without an href, hence the two nulls.
    expect(links).toEqual([null, null, 'https://shop.test/tea']);
    expect(root.querySelector('a[href]')!.getAttribute('rel')).toBe('noopener noreferrer');
    // Real events are fired at the surviving elements, so a handler that had been kept would set
    // the flag.
    root.querySelector('div')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    root.querySelector('img')?.dispatchEvent(new Event('error'));
    expect(window.pwned).toBeUndefined();
  });

  it('keeps the simple subset: paragraphs, lists, emphasis and tables', () => {
    const { container } = render(
      <HtmlView html="<p>Tea <b>400 g</b></p><ul><li>Black</li></ul><table><tr><td>1</td></tr></table>" />,
    );
    expect(container.querySelector('p b')?.textContent).toBe('400 g');
    expect(container.querySelector('ul li')?.textContent).toBe('Black');
    expect(container.querySelector('table td')?.textContent).toBe('1');
  });

  it('sanitises a text once, however often it is shown', () => {
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    // The cache belongs to the module and outlives a test, so this text must differ from those
    // shown above; a text seen before would give no parser call at all.
    const html = '<p>Green tea <em>100 bags</em></p><script>window.pwned = true</script>';
    for (let shown = 0; shown < 3; shown++) {
      const { container, unmount } = render(<HtmlView html={html} />);
      expect(container.firstElementChild!.innerHTML).toBe('<p>Green tea <em>100 bags</em></p>');
      // Unmounting discards the useMemo value, so the next round can be served by the module's
      // cache alone.
      unmount();
    }
    expect(parse).toHaveBeenCalledTimes(1);
  });
});
