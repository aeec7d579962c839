// An embedded web view: a sandboxed frame (scripts and forms, no top navigation, never the app's
// origin) that reports the addresses it reaches. A browser cannot watch where a cross-origin
// frame goes, so an address counts as reached when the frame's own window posts it to us; the
// installed adapter says which posts to believe.
import { useEffect, useRef } from 'react';
import { Subject, type Observable } from 'rxjs';
import { httpClient } from '../http';
import { portSlot } from '../portSlot';

/** One frame's page and the addresses it reached. */
export class WebViewController {
  private readonly reachedSubject = new Subject<string>();
  private loaded: string | null = null;
  private listener: (() => void) | null = null;

  /** The addresses the frame reached, in order. */
  get onUrlChanged(): Observable<string> {
    return this.reachedSubject.asObservable();
  }

  get url(): string | null {
    return this.loaded;
  }

  loadUrl(url: string): void {
    this.loaded = url;
    this.listener?.();
  }

  /** The adapter (or a test) reports an address the frame reached. */
  reached(url: string): void {
    this.reachedSubject.next(url);
  }

  /** @internal the frame redraws on a new page. */
  listen(listener: (() => void) | null): void {
    this.listener = listener;
  }

  dispose(): void {
    this.reachedSubject.complete();
    this.listener = null;
  }
}

export interface WebViewPort {
  /** What the frame's own window posted, with the poster's origin: the address reached, or null. */
  addressOf(data: unknown, origin: string): Promise<string | null>;
}

/** Production: the return page of `origin` (https only) posts its own address. */
export class PostedAddressWebView implements WebViewPort {
  constructor(private readonly origin: string) {}

  addressOf(data: unknown, origin: string): Promise<string | null> {
    const trusted = origin === this.origin && origin.startsWith('https://');
    return Promise.resolve(trusted && typeof data === 'string' ? data : null);
  }
}

/**
 * Local mode: the local 3-D Secure page posts the shopper's answer, which goes to the local
 * gateway; the gateway decides and gives the return address.
 */
export class LocalGatewayWebView implements WebViewPort {
  constructor(private readonly answerUrl: string) {}

  async addressOf(data: unknown): Promise<string | null> {
    if (typeof data !== 'object' || data === null || !('localAcsAnswer' in data)) return null;
    try {
      const reply = await httpClient().send(
        new Request(this.answerUrl, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(data.localAcsAnswer),
        }),
      );
      const body = (await reply.json()) as { returnUrl?: unknown };
      return typeof body.returnUrl === 'string' ? body.returnUrl : null;
    } catch {
      return null;
    }
  }
}

const slot = portSlot<WebViewPort>('web view');
export const webViewPort = slot.get;
export const installWebView = slot.install;

export interface WebViewProps {
  readonly controller: WebViewController;
  readonly title?: string;
  readonly className?: string;
}

export function WebView({ controller, title, className }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    controller.listen(() => {
      if (frame.current && controller.url) frame.current.src = controller.url;
    });
    const onMessage = (event: MessageEvent) => {
      // Only the frame's own window speaks for it.
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      void webViewPort()
        .addressOf(event.data, event.origin)
        .then((url) => {
          if (url !== null) controller.reached(url);
        });
    };
    window.addEventListener('message', onMessage);
    return () => {
      window.removeEventListener('message', onMessage);
      controller.listen(null);
    };
  }, [controller]);
  return (
    <iframe
      ref={frame}
      title={title}
      className={className}
      sandbox="allow-scripts allow-forms"
      referrerPolicy="no-referrer"
      src={controller.url ?? 'about:blank'}
      style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
    />
  );
}
