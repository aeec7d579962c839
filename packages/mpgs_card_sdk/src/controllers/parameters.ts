import { host } from '../host';

/** The platform tag of every card-management request. */
export function getPlatform(): string {
  const { platform } = host();
  if (platform.isIOS) return 'IOS';
  if (platform.isAndroid) return 'Android';
  return 'NA';
}
