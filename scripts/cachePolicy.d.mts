/** The Cache-Control value for a request path of the build. */
export function cacheControl(pathname: string): string;
