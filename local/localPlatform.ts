// Everything local mode needs from outside the app, created once per page: the backend with its
// stand-ins. The app's local adapters are wired to it by src/platform/install.ts.
import { createLocalBackend, type LocalBackend } from './backend';

export interface LocalPlatform {
  readonly backend: LocalBackend;
}

export async function startLocalPlatform(): Promise<LocalPlatform> {
  const backend = createLocalBackend();
  return { backend };
}
