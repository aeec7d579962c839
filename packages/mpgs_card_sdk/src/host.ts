// What the card client is given by the app that embeds it. The client imports nothing of the
// app: the app installs a host before it shows the form or sends a request.
import type { ComponentType, ReactNode } from 'react';

export interface SessionUpdate {
  readonly sessionId: string;
  readonly cardHolder: string;
  readonly cardNumber: string;
  readonly year: string;
  readonly month: string;
  readonly cvv: string;
}

/** A field's text, as the host's text controllers hold it. */
export interface TextController {
  text: string;
  clear(): void;
  dispose(): void;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** A sandboxed web view's controller: the page to load and the addresses its frame reaches. */
export interface WebViewControl {
  readonly onUrlChanged: {
    subscribe(next: (url: string) => void): { unsubscribe(): void };
  };
  loadUrl(url: string): void;
  dispose(): void;
}

/** Where a component of the client sits among the host's pages. */
export interface CardPagePlace {
  /** Takes the focus from the fields, so that the keyboard closes. */
  unfocus(): void;
  /** Opens a full page over this one; settles with the value that page closes with. */
  push<T>(build: () => ReactNode): Promise<T | undefined>;
  /** Closes the page this component sits in with `result`, whatever lies above it by now. */
  close(result: unknown): void;
}

/** The host's page toolkit, as far as the form and the 3-D Secure view use it. */
export interface CardSdkPages {
  usePlace(): CardPagePlace;
  /** Runs once when the component's page entry starts, however often React mounts it. */
  useEntryInit(init: () => void): void;
  /** Runs once when the component's page entry is disposed. */
  useEntryDispose(dispose: () => void): void;
  textController(): TextController;
  /** Redraws the calling component whenever `controller` changes. */
  useListenable(controller: TextController): void;
  /** A new web view: its controller and the view drawn from it. */
  webView(): {
    readonly controller: WebViewControl;
    readonly View: ComponentType<{ title: string }>;
  };
}

export interface CardSdkHost {
  /** Sends one request to the payment service; rejects when no reply comes. */
  send(request: Request): Promise<Response>;
  /** Read whenever used: the host may change them. */
  readonly settings: { readonly cardManageBaseUrl: string };
  /** The host's timers, so that its tests drive them. */
  readonly scheduler: {
    setTimeout(callback: () => void, ms: number): unknown;
    clear(handle: unknown): void;
  };
  readonly platform: { readonly isIOS: boolean; readonly isAndroid: boolean };
  /** The gateway's device half, which writes the card into the gateway session. */
  readonly gateway: {
    init(args: { gatewayId: string; region: string; apiVersion: unknown }): Promise<unknown>;
    updateSession(card: SessionUpdate): Promise<void>;
    /** The gateway's text when `error` is its refusal of the card; null for any other failure. */
    refusalMessage(error: unknown): string | null;
  };
  readonly pages: CardSdkPages;
}

let installed: CardSdkHost | null = null;

export function installCardSdkHost(host: CardSdkHost): void {
  installed = host;
}

export function host(): CardSdkHost {
  if (!installed) throw new Error('The card client has no host: call installCardSdkHost first.');
  return installed;
}
