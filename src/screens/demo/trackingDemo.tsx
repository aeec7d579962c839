// Local builds only: signs the demo hub master or distributor in as the side menu leaves them
// (stored user id, shared user and release configuration) and opens the delivery dashboard,
// until the menu that leads there lands.
import { Arguments } from '../../models/arguments';
import { readShared } from '../../platform/state';
import { Navigator, useBuildContext, useEntryInit } from '../../platform/toolkit';
import { FirebaseService } from '../../services/cloud_firestore';
import { CacheData } from '../../Utils/cacheData';
import { locator } from '../../Utils/service_locator';
import { AppState } from '../../Utils/sharedValues';

const staff = { pevo: 'demoHubMaster0000001', distributor: 'demoDistributor00001' } as const;

function TrackingDemo({ isPevo }: { isPevo: boolean }) {
  const context = useBuildContext();
  useEntryInit(() => {
    void (async () => {
      const service = locator.get(FirebaseService);
      const userId = isPevo ? staff.pevo : staff.distributor;
      await new CacheData().setUserId(userId);
      readShared(AppState.signedInUser).value = await service.getUserFuture(userId);
      readShared(AppState.releaseConfig).value = await service.getReleasesFuture();
      await Navigator.of(context).pushReplacementNamed(
        '/trackingDashboardPageNew',
        new Arguments({ isPevo }),
      );
    })();
  });
  return null;
}

export const PevoTrackingDemo = () => <TrackingDemo isPevo />;
export const DistributorTrackingDemo = () => <TrackingDemo isPevo={false} />;
