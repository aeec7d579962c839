// Picks the adapters of every port once, at start-up, for the mode the app was built in.
import { FetchHttpClient, LocalHttpClient, installHttpClient } from './http';

export interface InstalledPlatform {
  readonly mode: 'local' | 'production';
  /** Local mode only: the in-page backend, for the demo pages and tests. */
  readonly local?: import('../../local/localPlatform').LocalPlatform;
}

let installed: Promise<InstalledPlatform> | null = null;

/** Installs the adapters once per process; later calls get the same result. */
export function installPlatform(): Promise<InstalledPlatform> {
  installed ??= __LOCAL_MODE__ ? installLocal() : installProduction();
  return installed;
}

async function installLocal(): Promise<InstalledPlatform> {
  const { startLocalPlatform } = await import('../../local/localPlatform');
  const local = await startLocalPlatform();
  installHttpClient(new LocalHttpClient((r) => local.backend.fetch(r)));
  return { mode: 'local', local };
}

async function installProduction(): Promise<InstalledPlatform> {
  installHttpClient(new FetchHttpClient());
  return { mode: 'production' };
}
