// The stand-ins as the page's handle names them, wherever the backend runs.
import type { StandInName } from '../src/platform/localHandle';
import type { LocalPlatform } from './localPlatform';

/** The stand-ins by the names the page's handle reaches them under. */
export function standInsByName(
  local: Omit<LocalPlatform, 'store'>,
): Readonly<Record<StandInName, object>> {
  return {
    inbox: local.inbox,
    links: local.links,
    scenarios: local.backend.scenarios,
    remoteConfig: local.remoteConfig,
    tokens: local.backend.tokens,
    accounts: local.accounts,
  };
}
