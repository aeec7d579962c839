/*
 * Times how long the dashboard takes to absorb one step of the banner counter while it holds long
 * lists. The fixture is seeded and the blocs and lifecycle are registered before the render, since
 * the page takes its data from them. Loading is awaited outside the measurement, so the median of
 * 25 runs covers nothing but the counter update and the drawing that act flushes.
 */
import { act, screen } from '@testing-library/react';
import { describe, it, vi } from 'vitest';
import { ElasticSearchBloc } from '../../bloc/elasticSearch/elasticSearchBloc';
import { MultiESBloc } from '../../bloc/elasticSearch/multiESBloc';
import { initBuildEnvironment } from '../../env';
import { AppLifecycle, AppLifecycleController } from '../../platform/toolkit';
import { MerchantBranchService } from '../../services/merchantBranchService';
import { medianMs, report } from '../../testing/bench';
import {
  branchDoc,
  merchantCategoryDoc,
  promotionDoc,
  releaseConfigDoc,
} from '../../../local/seed/builders/records';
import { localFixture } from '../../testing/localFixture';
import { settle } from '../../testing/putDocs';
import { renderPage } from '../../testing/renderPage';
import { locator } from '../../Utils/service_locator';
import { AppState } from '../../Utils/sharedValues';
import { DashboardNew } from './dashboardNew';

// Vitest hoists this mock above the imports, so the page loads with an animation that draws
// nothing and adds nothing to the timing.
vi.mock('../../platform/lottie', () => ({ LottieAnimation: () => null }));

// The dashboard listens to the banner counter, so every banner step draws the page again; its
// body is skipped unless its lists changed (drawing the whole body took about 20 ms here).
describe('dashboard', () => {
  it('one banner step with 200 branches and 30 categories', async () => {
    const quiet = vi.spyOn(console, 'log').mockImplementation(() => {});
    initBuildEnvironment();
    const merchants = Array.from({ length: 40 }, (_, i) => `merchant${String(i).padStart(3, '0')}`);
    // The branches take the 40 merchants in turn, so merchant000 owns branches 0, 40, 80, 120 and
    // 160. Categories hold overlapping runs of five merchants: category 0 has 000 to 004, category
    // 29 has 029 to 033.
    await localFixture([
      releaseConfigDoc(),
      ...[1, 2, 3].map((n) => promotionDoc({ sort_val: n }, `promo${n}`)),
      ...Array.from({ length: 200 }, (_, i) =>
        branchDoc(
          {
            status: true,
            enabledTypes: ['consumer'],
            merchant_id: merchants[i % merchants.length],
            displayName: `Branch ${i}`,
            sort_val: i,
          },
          `branch${String(i).padStart(4, '0')}`,
        ),
      ),
      ...Array.from({ length: 30 }, (_, i) =>
        merchantCategoryDoc(
          {
            status: true,
            name: `Category ${i}`,
            merchants: merchants.slice(i, i + 5),
            sort_val: i,
          },
          `category${String(i).padStart(3, '0')}`,
        ),
      ),
    ]);
    AppLifecycle.install(new AppLifecycleController());
    locator.registerSingleton(ElasticSearchBloc, new ElasticSearchBloc());
    locator.registerSingleton(MultiESBloc, new MultiESBloc());
    locator.get(MerchantBranchService).broadcastMerchantBranch('12', 'WH-COL-01', ['consumer']);
    const { shared, unmount } = renderPage({ routes: { '/': () => <DashboardNew /> } });
    // Branch 199 has the highest sort_val, so its text stands for the full list having arrived;
    // the settle after it lets pending updates finish before timing.
    await screen.findByText('Branch 199', {}, { timeout: 10_000 });
    await act(settle);
    const counter = shared.read(AppState.pageCount);
    const ms = await medianMs(() => act(() => counter.updateIndex([1, 2, 3], counter.index)), {
      runs: 25,
    });
    quiet.mockRestore();
    report('dashboard: one banner step (200 branches, 30 categories)', ms);
    unmount();
  });
});
