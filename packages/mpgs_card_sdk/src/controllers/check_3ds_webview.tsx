// The issuer's 3-D Secure page in a sandboxed web view; the page closes with the outcome as soon
// as the web view reaches the payment service's return address with its "acsResult".
import { useState, type ComponentType } from 'react';
import { host, type WebViewControl } from '../host';
import { baseUrl, type JsonMap } from './api_controller';
import styles from './check_3ds_webview.module.css';

export interface Check3DSWebViewProps {
  readonly title: string;
  readonly html: string;
}

/**
 * Holds one visit's state outside React. `close` is called at most once, by whichever comes first:
 * an accepted address or the back arrow.
 */
export class _Check3DSWebView {
  readonly controller: WebViewControl;
  readonly WebView: ComponentType<{ title: string }>;
  result: JsonMap | null = null;
  private closed = false;
  private subscription: { unsubscribe(): void } | null = null;

  constructor(
    readonly widget: Check3DSWebViewProps,
    private readonly close: (result: JsonMap | null) => void,
  ) {
    const view = host().pages.webView();
    this.controller = view.controller;
    this.WebView = view.View;
  }

  initState(): void {
    // Subscribed before the page is loaded, so that no address it reaches is missed.
    this.subscription = this.controller.onUrlChanged.subscribe((url) => this._handleUriChange(url));
    // Encoding keeps a `#` in the HTML from starting a fragment and cutting the page short.
    this.controller.loadUrl(`data:text/html;charset=utf-8,${encodeURIComponent(this.widget.html)}`);
  }

  dispose(): void {
    this.subscription?.unsubscribe();
    this.controller.dispose();
  }

  _handleUriChange(url: string): void {
    if (this.closed || !URL.canParse(url)) return;
    const uri = new URL(url);
    // `host` includes a port other than the default one, so the same name on another port is
    // ignored too.
    if (uri.protocol !== 'https:' || uri.host !== new URL(baseUrl()).host) return;
    for (const [name, value] of uri.searchParams) {
      if (name !== 'acsResult') continue;
      let decoded: unknown;
      try {
        decoded = JSON.parse(value);
      } catch {
        // An unreadable value is passed over, not final: a later `acsResult` in the same address,
        // or a later address, can still close the page.
        continue;
      }
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) continue;
      // Stored before leaving, because `leave` closes with whatever `result` holds.
      this.result = decoded as JsonMap;
      this.leave();
      return;
    }
  }

  /** The back arrow: closes with whatever outcome has arrived. */
  leave(): void {
    if (this.closed) return;
    // Set before the callback runs, so a call to `leave` from within it returns at once.
    this.closed = true;
    this.close(this.result);
  }
}

export function Check3DSWebView(props: Check3DSWebViewProps) {
  const { pages } = host();
  const place = pages.usePlace();
  // The initializer keeps one state object across redraws, so later changes to `props.html` do not
  // reload the page.
  const [state] = useState(() => new _Check3DSWebView(props, (result) => place.close(result)));
  pages.useEntryInit(() => state.initState());
  pages.useEntryDispose(() => state.dispose());
  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          aria-label="Back"
          onClick={() => state.leave()}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
        <h1 className={styles.title}>{props.title}</h1>
      </header>
      <div className={styles.body}>
        <state.WebView title={props.title} />
      </div>
    </div>
  );
}
