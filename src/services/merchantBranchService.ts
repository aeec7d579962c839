// The merchant branches that serve the current delivery address: hub branches first, then
// warehouse branches, each branch once. Only the query of the latest address feeds the stream.
import type { Observable, Subscription } from 'rxjs';
import type { MerchantBranchModel } from '../models/merchantBranchModel';
import { latestValueStream } from '../platform/state';
import { locator } from '../Utils/locator';
import { FirebaseService } from './cloud_firestore';

export class MerchantBranchService {
  private readonly firebaseService: FirebaseService;
  private hubBranches: MerchantBranchModel[] = [];
  private warehouseBranches: MerchantBranchModel[] = [];
  private combinedBranches: MerchantBranchModel[] = [];
  private readonly branchController = latestValueStream<MerchantBranchModel[]>();
  private subscription: Subscription | null = null;

  constructor(firebaseService: FirebaseService = locator.get(FirebaseService)) {
    this.firebaseService = firebaseService;
  }

  get merchantStream(): Observable<MerchantBranchModel[]> {
    return this.branchController.asObservable();
  }

  /** Follows the branches of this hub and warehouse from now on; returns at once. */
  broadcastMerchantBranch(
    pevoNo: unknown,
    warehouseId: unknown,
    userTypeArr: readonly unknown[],
  ): void {
    // The previous address's query is cancelled, so its lists never reach the stream again.
    this.subscription?.unsubscribe();
    this.subscription = this.firebaseService.getMerchantBranch(userTypeArr).subscribe({
      next: (branches) => {
        this.hubBranches = branches.filter((b) => b.includedPevo.includes(pevoNo));
        this.warehouseBranches = branches.filter((b) => b.warehouseId.includes(warehouseId));
        this.combinedBranches = [...this.hubBranches, ...this.warehouseBranches];
        this.branchController.next([...new Set(this.combinedBranches)]);
      },
      // Listeners keep the last list.
      error: (e: unknown) => console.log(`MerchantBranchService : ${String(e)}`),
    });
  }
}
