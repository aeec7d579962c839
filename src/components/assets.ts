import { preload } from 'react-dom';

/** The address of a static file of the build ("assets/noInternet.json"), wherever the app is served. */
export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path;
}

/**
 * Asks for pictures as soon as their addresses are known, before the page that shows them is
 * built: their requests go out beside that work instead of after it.
 */
export function preloadImages(urls: Iterable<string>): void {
  for (const url of urls) if (url !== '') preload(url, { as: 'image' });
}
