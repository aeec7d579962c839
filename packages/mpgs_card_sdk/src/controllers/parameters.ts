import { Platform } from '../../../../src/platform/toolkit';

/** The platform tag of every card-management request. */
export function getPlatform(): string {
  if (Platform.isIOS) return 'IOS';
  if (Platform.isAndroid) return 'Android';
  return 'NA';
}
