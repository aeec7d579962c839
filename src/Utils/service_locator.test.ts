/*
 * Checks the start-up registrations against a table that lists them in order, with their kind and
 * the moment a lazy one is first built. Spies on the locator write a log of what happens, and a
 * second log is derived from the table; the two must be equal line by line. Each test starts from
 * an installed platform and an emptied locator, because the locator is shared by the whole module.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform/install';
import type { ServiceType } from '../platform/state';
import { ElasticSearchBloc } from '../bloc/elasticSearch/elasticSearchBloc';
import { MultiESBloc } from '../bloc/elasticSearch/multiESBloc';
import { SearchBloc } from '../bloc/elasticSearch/searchBloc';
import { AnalyticsService } from '../services/analyticsService';
import { FirebaseService } from '../services/cloud_firestore';
import { ConnectivityService } from '../services/connectivity_service';
import { MerchantBranchService } from '../services/merchantBranchService';
import { OrderHistoryService } from '../services/orderHistoryService';
import { locator, setupSingletons } from './service_locator';

interface Entry {
  readonly type: ServiceType<unknown>;
  readonly lazy?: true;
  /** A lazy entry: the registration while whose instance is built its factory first runs. */
  readonly firstBuiltFor?: ServiceType<unknown>;
}

// The registrations in their order. A lazy entry without `firstBuiltFor` is not created during
// start-up.
const table: readonly Entry[] = [
  { type: FirebaseService, lazy: true, firstBuiltFor: ElasticSearchBloc },
  { type: ConnectivityService },
  { type: ElasticSearchBloc },
  { type: MultiESBloc },
  { type: SearchBloc },
  { type: MerchantBranchService },
  { type: OrderHistoryService },
  { type: AnalyticsService, lazy: true },
];

/** What setupSingletons must do, step by step. */
function expectedLog(): string[] {
  // An instance is built as an argument, before its registration is called, so the "create" lines
  // it triggers come before its own line. The log therefore starts: lazy FirebaseService, register
  // ConnectivityService, create FirebaseService, register ElasticSearchBloc.
  const log: string[] = [];
  for (const entry of table) {
    for (const l of table) {
      if (l.firstBuiltFor === entry.type) log.push(`create ${l.type.name}`);
    }
    log.push(`${entry.lazy ? 'lazy' : 'register'} ${entry.type.name}`);
  }
  return log;
}

/** Records the registrations and the first run of every lazy factory. */
function recordLocator(): string[] {
  const log: string[] = [];
  // Bound before the spies replace the methods; calling them through the locator afterwards would
  // run the spy again without end.
  const register = locator.registerSingleton.bind(locator);
  const registerLazy = locator.registerLazySingleton.bind(locator);
  vi.spyOn(locator, 'registerSingleton').mockImplementation((type, instance) => {
    log.push(`register ${type.name}`);
    register(type, instance);
  });
  vi.spyOn(locator, 'registerLazySingleton').mockImplementation((type, factory) => {
    log.push(`lazy ${type.name}`);
    // The wrapper logs every run of the factory, so a second build would add a line and break the
    // comparison.
    registerLazy(type, () => {
      log.push(`create ${type.name}`);
      return factory();
    });
  });
  return log;
}

beforeEach(async () => {
  await installPlatform();
  locator.reset();
});

describe('setupSingletons', () => {
  it('registers every singleton in its order and kind, building lazy ones only where due', async () => {
    const log = recordLocator();
    await setupSingletons();
    expect(log).toEqual(expectedLog());
    expect(locator.registrationOrder).toEqual(table.map((e) => e.type));
    // Ready means eager, or lazy but already built during start-up. In this table AnalyticsService
    // alone is expected not to be ready.
    for (const e of table) expect(locator.isReady(e.type)).toBe(!e.lazy || !!e.firstBuiltFor);
  });

  it('builds one FirebaseService over the store installed for the mode', async () => {
    await setupSingletons();
    const service = locator.get(FirebaseService);
    expect(locator.get(FirebaseService)).toBe(service);
    expect((await service.getReleasesFuture()).saveCart).toBe(true);
  });

  it('is done when its call returns', () => {
    // Deliberately not awaited: an await placed before the last registration would leave the order
    // shorter than the table at the next line.
    void setupSingletons();
    expect(locator.registrationOrder).toHaveLength(table.length);
  });
});
