// The links that the local sign-on service mails. The app hands it a dynamic link; the service
// adds its one-time token to the link's deep link and mails the result, shortened again.

/** A long dynamic link (or a bare deep link) into the link that is mailed. */
export type ShortenLink = (longLink: string) => Promise<string>;
/** The long dynamic link behind a link the app sent; a long link stays as it is. */
export type ExpandLink = (link: string) => Promise<string>;

export interface MailedLinks {
  readonly shorten: ShortenLink;
  readonly expand: ExpandLink;
}

/** Mails that carry the long link itself (tests that need no shortener). */
export const longLinks: MailedLinks = {
  shorten: async (longLink) => longLink,
  expand: async (link) => link,
};

function withParam(link: string, name: string, value: string): string {
  const hash = link.indexOf('#');
  const head = hash < 0 ? link : link.slice(0, hash);
  const tail = hash < 0 ? '' : link.slice(hash);
  const sep = head.includes('?') ? (head.endsWith('?') || head.endsWith('&') ? '' : '&') : '?';
  return `${head}${sep}${encodeURIComponent(name)}=${encodeURIComponent(value)}${tail}`;
}

/** The deep link of a long dynamic link (its "link" parameter); a link without one is its own. */
export function deepLinkOf(longLink: string): string {
  return new URL(longLink).searchParams.get('link') ?? longLink;
}

/**
 * Adds a parameter to the deep link of a long dynamic link (its "link" parameter), leaving
 * every other parameter as the app wrote it; a link without "link" is itself the deep link.
 */
export function addToDeepLink(longLink: string, name: string, value: string): string {
  const q = longLink.indexOf('?');
  if (q < 0) return withParam(longLink, name, value);
  const parts = longLink.slice(q + 1).split('&');
  const at = parts.findIndex((p) => p.startsWith('link='));
  const part = parts[at];
  if (part === undefined) return withParam(longLink, name, value);
  const deep = decodeURIComponent(part.slice('link='.length).replace(/\+/g, ' '));
  parts[at] = `link=${encodeURIComponent(withParam(deep, name, value))}`;
  return `${longLink.slice(0, q + 1)}${parts.join('&')}`;
}
