// The app's singletons, registered once at start-up and kept for the life of the process.
import { ElasticSearchBloc } from '../bloc/elasticSearch/elasticSearchBloc';
import { MultiESBloc } from '../bloc/elasticSearch/multiESBloc';
import { SearchBloc } from '../bloc/elasticSearch/searchBloc';
import { analytics } from '../platform/analytics';
import { documentStore } from '../platform/firestore/storeSlot';
import { AnalyticsService } from '../services/analyticsService';
import { FirebaseService } from '../services/cloud_firestore';
import { ConnectivityService } from '../services/connectivity_service';
import { MerchantBranchService } from '../services/merchantBranchService';
import { OrderHistoryService } from '../services/orderHistoryService';

import { locator } from './locator';

export { locator };

/**
 * Registers the singletons in this order. The order matters: every HTTP API provider that the
 * search blocs create takes `FirebaseService` from the locator, so its factory first runs while
 * the first search bloc is built; `ElasticSearchBloc` comes before the two blocs that take it.
 * No singleton reads the build environment while it is built. Waits for nothing: every
 * registration is done when the call returns.
 */
export async function setupSingletons(): Promise<void> {
  // 1. FirebaseService, lazy: around the installed document store.
  locator.registerLazySingleton(FirebaseService, () => new FirebaseService(documentStore()));
  // 2. ConnectivityService, at once: its status stream still empty.
  locator.registerSingleton(ConnectivityService, new ConnectivityService());
  // 3. ElasticSearchBloc, at once.
  locator.registerSingleton(ElasticSearchBloc, new ElasticSearchBloc());
  // 4. MultiESBloc, at once: takes the ElasticSearchBloc of 3 while it is built.
  locator.registerSingleton(MultiESBloc, new MultiESBloc());
  // 5. SearchBloc, at once: also takes the ElasticSearchBloc of 3.
  locator.registerSingleton(SearchBloc, new SearchBloc());
  // 6. MerchantBranchService, at once: takes FirebaseService.
  locator.registerSingleton(MerchantBranchService, new MerchantBranchService());
  // 7. OrderHistoryService, at once: on the document store of the default cloud app.
  locator.registerSingleton(OrderHistoryService, new OrderHistoryService());
  // 8. AnalyticsService, lazy: first requested by the root app for its navigator observer.
  locator.registerLazySingleton(AnalyticsService, () => new AnalyticsService(analytics()));
}
