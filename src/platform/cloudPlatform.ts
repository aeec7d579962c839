// The cloud platform of the build: Firebase in production, the in-page backend in local mode.
// Both load as chunks of their own after the first paint.
import { installPlatform, type InstalledPlatform } from './install';

/**
 * Initialises the default cloud app and installs every port's adapter for the mode. In
 * production the default app is made together with the document store on it (install.ts), so
 * that their chunks load side by side.
 */
export function initializeCloudPlatform(): Promise<InstalledPlatform> {
  return installPlatform();
}
