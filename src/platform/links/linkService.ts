// Shareable links into the app. A long link carries its deep link and the app's store ids as
// parameters; a REST endpoint of the settings shortens it to "<prefix>/l/<id>" and turns an id
// back into its long link. The app learns of links in two ways: the page address it was opened
// with (read once, then removed from the address so that a reload does not apply it again), and
// links it navigates to while it runs.
import { portSlot } from '../portSlot';

export interface DynamicLinkParameters {
  readonly uriPrefix: string;
  /** The deep link: what the link opens. */
  readonly link: string;
  readonly androidPackageName: string;
  readonly iosBundleId: string;
  readonly iosAppStoreId: string;
}

/** Gets the deep link of a link that arrived; a handler's failure ends only that handling. */
export type LinkHandler = (deepLink: URL) => unknown;
export type LinkErrorHandler = (error: unknown) => void;

export interface LinkService {
  /** The long link of the parameters. */
  buildLink(parameters: DynamicLinkParameters): string;
  /** The short link of a long link, with a path nobody can guess. */
  buildShortLink(longLink: string): Promise<string>;
  /** The deep link the app was opened with, the same for every caller; null when none. */
  getInitialLink(): Promise<URL | null>;
  /**
   * Handlers for links arriving while the app runs; replaces the previous pair. Gives the
   * removal of this pair, which does nothing once another pair has replaced it.
   */
  onLink(onSuccess: LinkHandler, onError: LinkErrorHandler): () => void;
  /** A link the app navigates to while it runs: handled as an arriving link. */
  openLink(link: string): Promise<void>;
}

/** Where a short link's id sits on the app's domain. */
export const shortLinkPath = '/l/';
const shortId = /^[A-Za-z0-9_-]{1,64}$/;

export function shortIdOf(url: URL): string | null {
  if (!url.pathname.startsWith(shortLinkPath)) return null;
  const id = url.pathname.slice(shortLinkPath.length);
  return shortId.test(id) ? id : null;
}

export type Send = (request: Request) => Promise<globalThis.Response>;

export interface RestLinkServiceOptions {
  /** The shortening endpoint: POST shortens, GET of "/<id>" under it expands. */
  readonly shortenerUrl: string;
  readonly send: Send;
  /** The page address the app was opened with, when it held a link. */
  readonly openingAddress: string | null;
}

export class RestLinkService implements LinkService {
  private initial: Promise<URL | null> | null = null;
  private handlers: { onSuccess: LinkHandler; onError: LinkErrorHandler } | null = null;

  constructor(private readonly options: RestLinkServiceOptions) {}

  buildLink(p: DynamicLinkParameters): string {
    const q = (v: string) => encodeURIComponent(v);
    return (
      `${p.uriPrefix}/?link=${q(p.link)}&apn=${q(p.androidPackageName)}` +
      `&ibi=${q(p.iosBundleId)}&isi=${q(p.iosAppStoreId)}`
    );
  }

  async buildShortLink(longLink: string): Promise<string> {
    const response = await this.options.send(
      new Request(this.options.shortenerUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ longDynamicLink: longLink, suffix: { option: 'UNGUESSABLE' } }),
      }),
    );
    const body = (await response.json().catch(() => null)) as { shortLink?: unknown } | null;
    if (!response.ok || typeof body?.shortLink !== 'string') {
      throw new Error(`The link service could not shorten the link (status ${response.status}).`);
    }
    return body.shortLink;
  }

  getInitialLink(): Promise<URL | null> {
    const address = this.options.openingAddress;
    if (address === null) return Promise.resolve(null);
    this.initial ??= this.deepLinkOf(address).catch((e: unknown) => {
      // Not kept: a later caller (once the network is back) tries again.
      this.initial = null;
      throw e;
    });
    return this.initial;
  }

  onLink(onSuccess: LinkHandler, onError: LinkErrorHandler): () => void {
    const pair = { onSuccess, onError };
    this.handlers = pair;
    return () => {
      if (this.handlers === pair) this.handlers = null;
    };
  }

  async openLink(link: string): Promise<void> {
    let deep: URL;
    try {
      deep = await this.deepLinkOf(link);
    } catch (e) {
      this.handlers?.onError(e);
      return;
    }
    const handlers = this.handlers;
    if (!handlers) return;
    try {
      await handlers.onSuccess(deep);
    } catch (e) {
      console.log(`deepLink handler failed: ${String(e)}`);
    }
  }

  /** A short link expanded, then the "link" parameter of a long link; else the link itself. */
  private async deepLinkOf(link: string): Promise<URL> {
    let url = new URL(link);
    const id = shortIdOf(url);
    if (id !== null) url = new URL(await this.expand(id));
    const deep = url.searchParams.get('link');
    return deep === null ? url : new URL(deep);
  }

  private async expand(id: string): Promise<string> {
    const response = await this.options.send(
      new Request(`${this.options.shortenerUrl}/${id}`, { method: 'GET' }),
    );
    const body = (await response.json().catch(() => null)) as { longDynamicLink?: unknown } | null;
    if (!response.ok || typeof body?.longDynamicLink !== 'string') {
      throw new Error(`The link service knows no short link "${id}" (status ${response.status}).`);
    }
    return body.longDynamicLink;
  }
}

interface PageAddress {
  readonly location: { readonly href: string; readonly pathname: string; readonly search: string };
  readonly history: {
    readonly state: unknown;
    replaceState(state: unknown, unused: string, url: string): void;
  };
}

/**
 * The address the page was opened with when it holds a link (a short link, a long link, or a
 * deep link at its own path); the address is then put back to the app's start address at once.
 * Null for a plain start.
 */
export function takeOpeningLink(
  page: PageAddress | undefined = typeof window === 'undefined' ? undefined : window,
  base: string = import.meta.env.BASE_URL,
): string | null {
  if (!page) return null;
  const { href, pathname, search } = page.location;
  const atStart = pathname === base || pathname === `${base}index.html`;
  const url = new URL(href);
  const holdsLink =
    shortIdOf(url) !== null || url.searchParams.has('link') || (!atStart && search !== '');
  if (!holdsLink) return null;
  page.history.replaceState(page.history.state, '', base);
  return href;
}

const slot = portSlot<LinkService>('link service');

/** The service chosen at start-up. */
export const linkService = slot.get;
export const installLinkService = slot.install;
