// Local builds open a demo page named in the address ("/#/demo/components") in place of the
// start page; every other address starts at "/". Production builds always start at "/".

export function initialRouteFromAddress(): string {
  if (!__LOCAL_MODE__ || typeof location === 'undefined') return '/';
  let name: string;
  try {
    name = decodeURIComponent(location.hash.slice(1));
  } catch {
    return '/';
  }
  return /^\/demo\/[A-Za-z0-9]+$/.test(name) ? name : '/';
}
