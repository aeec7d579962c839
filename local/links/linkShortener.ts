// The link-shortening service of local mode. The id of a short link is derived from its long
// link, so the same link always gets the same short link; the pairs are kept in the local store,
// so a short link still opens the app after a reload and in another tab.
import { Hono } from 'hono';
import { sha256 } from '@noble/hashes/sha2.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import type { MemoryDocumentStore } from '../../src/platform/firestore/memoryDocumentStore';
import { shortLinkPath } from '../../src/platform/links';

/** The backend's own collection; the app never reads it. */
export const shortLinkCollection = 'localShortLinks';

function base64Url(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function shortIdFor(longLink: string): string {
  return base64Url(sha256(utf8ToBytes(longLink)).subarray(0, 12));
}

export class LocalLinkShortener {
  constructor(
    private readonly store: MemoryDocumentStore,
    /** The https address the short links start with. */
    private readonly prefix: string,
  ) {}

  /**
   * Whether `link` is one this service shortens: a long link on the app's own link origin, so
   * that its short links lead into the app and nowhere else.
   */
  isLongLink(link: string): boolean {
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      return false;
    }
    return url.origin === new URL(this.prefix).origin && !url.pathname.startsWith(shortLinkPath);
  }

  /** Throws for a link that is not a long link of the app's own (see `isLongLink`). */
  async shorten(longLink: string): Promise<string> {
    if (!this.isLongLink(longLink)) {
      throw new RangeError(`Not a long link of ${new URL(this.prefix).origin}: ${longLink}`);
    }
    const id = shortIdFor(longLink);
    await this.store.collection(shortLinkCollection).doc(id).set({ longLink });
    return `${this.prefix}${shortLinkPath}${id}`;
  }

  /** The long link behind a short link; any other link stays as it is. */
  async expand(link: string): Promise<string> {
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      return link;
    }
    if (!url.pathname.startsWith(shortLinkPath)) return link;
    return (await this.longLinkOf(url.pathname.slice(shortLinkPath.length))) ?? link;
  }

  async longLinkOf(id: string): Promise<string | null> {
    if (!/^[A-Za-z0-9_-]{1,64}$/.test(id)) return null;
    const doc = await this.store.collection(shortLinkCollection).doc(id).get();
    const longLink: unknown = doc.data()?.['longLink'];
    return typeof longLink === 'string' ? longLink : null;
  }
}

/** The REST endpoint at `path`: POST shortens, GET `path`/<id> expands. */
export function linkShortenerService(shortener: LocalLinkShortener, path: string): Hono {
  const app = new Hono();
  app.post(path, async (c) => {
    const body = (await c.req.json().catch(() => null)) as { longDynamicLink?: unknown } | null;
    const longLink = body?.longDynamicLink;
    if (typeof longLink !== 'string' || !shortener.isLongLink(longLink)) {
      return c.json(
        { error: { code: 400, message: 'longDynamicLink must be a long link of the app' } },
        400,
      );
    }
    return c.json({ shortLink: await shortener.shorten(longLink) });
  });
  app.get(`${path}/:id`, async (c) => {
    const longLink = await shortener.longLinkOf(c.req.param('id'));
    if (longLink === null) return c.json({ error: { code: 404, message: 'unknown link' } }, 404);
    return c.json({ longDynamicLink: longLink });
  });
  return app;
}
