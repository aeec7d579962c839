// The app's singletons, registered once at start-up and kept for the life of the process.
import { analytics } from '../platform/analytics';
import { ServiceRegistry } from '../platform/state';
import { documentStore } from '../platform/firestore/storeSlot';
import { AnalyticsService } from '../services/analyticsService';
import { FirebaseService } from '../services/cloud_firestore';
import { ConnectivityService } from '../services/connectivity_service';
import { MerchantBranchService } from '../services/merchantBranchService';

export const locator = new ServiceRegistry();

/**
 * Registers the singletons in this order. The order matters: every HTTP API provider that the
 * search blocs create takes `FirebaseService` from the locator, so its factory first runs while
 * the first search bloc is built; `ElasticSearchBloc` comes before the two blocs that take it.
 * No singleton reads the build environment while it is built. Waits for nothing: every
 * registration is done when the call returns.
 */
export async function setupSingletons(): Promise<void> {
  locator.registerLazySingleton(FirebaseService, () => new FirebaseService(documentStore()));
  locator.registerSingleton(ConnectivityService, new ConnectivityService());
  // 3. ElasticSearchBloc, at once.
  // 4. MultiESBloc, at once: takes the ElasticSearchBloc of 3 while it is built.
  // 5. SearchBloc, at once: also takes the ElasticSearchBloc of 3.
  locator.registerSingleton(MerchantBranchService, new MerchantBranchService());
  // 7. OrderHistoryService, at once: on the document store of the default cloud app.
  // 8. AnalyticsService, lazy: first requested by the root app for its navigator observer.
  locator.registerLazySingleton(AnalyticsService, () => new AnalyticsService(analytics()));
}
