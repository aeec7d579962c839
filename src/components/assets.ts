/** The address of a static file of the build ("assets/noInternet.json"), wherever the app is served. */
export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path;
}
