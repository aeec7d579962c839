// The cloud platform of the build: Firebase in production, the in-page backend in local mode.
// Both load as chunks of their own after the first paint.
import { installPlatform } from './install';

/** Initialises the default cloud app and installs every port's adapter for the mode. */
export async function initializeCloudPlatform(): Promise<void> {
  if (!__LOCAL_MODE__) {
    const { initializeDefaultApp } = await import('./firebase/firebaseApp');
    initializeDefaultApp();
  }
  await installPlatform();
}
