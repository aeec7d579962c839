// The registry instance on its own, so that the singletons `setupSingletons` registers can look
// each other up without importing the module that registers them.
import { ServiceRegistry } from '../platform/state';

export const locator = new ServiceRegistry();
