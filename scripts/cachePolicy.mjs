// How a host should cache the files of a build; the preview server (vite.config.ts) and the
// bench's static server both follow it. The bundler's files carry a hash of their content in
// their names, so a browser never needs to ask for them again; index.html names the current
// ones, so it is always revalidated; the other files (public/) keep their names when they
// change, so they are kept for a short while only.

/** A file the bundler named after its content: "assets/<name>-<8-character hash>.<ext>". */
const hashed = /^\/assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/i;

/** The Cache-Control value for a request path of the build. */
export function cacheControl(pathname) {
  if (hashed.test(pathname)) return 'public, max-age=31536000, immutable';
  // index.html, under whatever address the app was opened at.
  if (pathname.endsWith('/') || pathname.endsWith('.html') || !/\.[a-z0-9]+$/i.test(pathname))
    return 'no-cache';
  return 'public, max-age=3600';
}
