// The shopper's referral link with its share action, how many of the circle reached the golden
// and the platinum level, and the shopper's points.
import { assetUrl } from '../../components/assets';
import { CustomButton } from '../../components/customButton';
import { CustomSnackBar } from '../../components/customSnackBar';
import { Icons } from '../../components/icons';
import { KitColors } from '../../components/kitColors';
import { FullName } from '../../extension/fullName';
import type { UserModel } from '../../models/userModel';
import { share } from '../../platform/share';
import {
  PageFrame,
  Scaffold,
  ScaffoldKey,
  useBuildContext,
  usePageState,
} from '../../platform/toolkit';
import { FirebaseService } from '../../services/cloud_firestore';
import { DynamicLinkService } from '../../services/dynamicLinkService';
import { CacheData } from '../../Utils/cacheData';
import { formatAmount } from '../../Utils/numberFormat';
import { locator } from '../../Utils/service_locator';
import { referralLevel } from './growWithUsPage';
import { AccountAppBar } from '../profile/widgets/accountAppBar';
import styles from './grow.module.css';

/** Points as the circle shows them: "0", or the pattern "###,##0.00". */
export function pointsText(points: number): string {
  // Zero is singled out because the formatter writes two decimals: 1234.5 becomes "1,234.50",
  // while 0 stays a bare "0".
  return points === 0 ? '0' : formatAmount(points);
}

/**
 * One figure of the row: icon, caption, value. The caption is also the React key, so it has to
 * differ between the figures shown side by side. The image has an empty `alt` because the caption
 * already names the figure.
 */
export function iconColumn(value: string, iconAsset: string, caption: string) {
  return (
    <div className={styles.figure} key={caption}>
      <img src={assetUrl(iconAsset)} alt="" width={28} height={28} />
      <div style={{ height: 5 }} />
      <span className={styles.figureCaption}>{caption}</span>
      <span className={styles.figureValue}>{value}</span>
    </div>
  );
}

/**
 * Holds what the circle page shows and fills it in from `initState`: the link arrives once, the
 * member lists arrive through listeners. The page draws before any of them is there, so the fields
 * start with values it can show.
 */
export class _CirclePageState extends PageFrame {
  readonly dynamicLinkService = new DynamicLinkService();
  readonly firebaseService = locator.get(FirebaseService);
  readonly scaffoldKey = new ScaffoldKey();
  /**
   * Null until the link has been built, and still null if building it fails. The page then shows
   * "processing", and `shareLink` refuses to share.
   */
  link: string | null = null;
  name = '';
  /**
   * Null until the first golden result; for a level other than 1 nothing fills it. The page reads
   * null as a count of 0.
   */
  goldenList: UserModel[] | null = null;
  platinumList: UserModel[] = [];

  /**
   * The user is fixed when the state is made. The name, the points and the choice of queries come
   * from it, while the two counts follow the store.
   */
  constructor(readonly user: UserModel | null) {
    super();
  }

  initState(): void {
    const user = this.user;
    // The link and the user id are requested side by side, so a failing link leaves the counts
    // working. The failure is only logged, and the page goes on showing "processing".
    this.alive(this.dynamicLinkService.createLink(user?.userId ?? '')).then(
      (link) => this.setState(() => (this.link = link)),
      (e: unknown) => console.log(`Error is ${String(e)}`),
    );
    this.setState(() => (this.name = FullName.getFullName([user?.firstName, user?.lastName])));
    void this.alive(new CacheData().getUserId()).then((userId) => {
      // Without a stored user id there is nobody to count members for, so no listener starts and
      // the counts stay at 0.
      if (userId === null) return;
      const store = this.firebaseService;
      // Only level 1 listens for golden members. The page tests the same condition before drawing
      // the golden figure, so the two must change together. A user without a level gets the
      // platinum listener alone.
      if (referralLevel(user) === 1) {
        this.listen(store.getGoldenShareCount(userId), (list) => this.getGoldenShareCount(list));
      }
      this.listen(store.getPlatinumShareCount(userId), (list) => this.getPlatinumShareCount(list));
    });
  }

  getGoldenShareCount(list: readonly UserModel[]): void {
    // Replaces the list with a copy of the newest result rather than adding to it, so a member who
    // leaves the result also leaves the count.
    this.setState(() => (this.goldenList = [...list]));
  }

  getPlatinumShareCount(list: readonly UserModel[]): void {
    this.setState(() => (this.platinumList = [...list]));
  }

  shareLink(): void {
    // The button can be pressed while the link is still being built or after that failed.
    // Returning here keeps a null text out of the share call.
    if (this.link === null) {
      new CustomSnackBar().snackBar(this.scaffoldKey, {
        text: 'Please, Try again',
        backgroundColor: KitColors.errorRed,
        iconData: Icons.info_outline,
      });
      return;
    }
    // Of the outcomes only "copied" gets a message. A rejected share is logged and the page stays
    // as it was.
    this.alive(share().share({ text: this.link, subject: 'KoviBuy Share' }))
      .then((outcome) => {
        // Without a share sheet the link lands on the clipboard, silently.
        if (outcome === 'copied') {
          new CustomSnackBar().snackBar(this.scaffoldKey, { text: 'Link copied' });
        }
      })
      .catch((e: unknown) => console.log(`Error is ${String(e)}`));
  }
}

export function CirclePage({ user }: { user?: UserModel | null }) {
  const state = usePageState(() => new _CirclePageState(user ?? null));
  const context = useBuildContext();
  // Read from the state's own user, the one `initState` tested, so the golden figure appears
  // exactly when its listener was meant to start.
  const golden = referralLevel(state.user) === 1;

  return (
    <Scaffold
      scaffoldKey={state.scaffoldKey}
      body={
        <div className={styles.page}>
          <AccountAppBar
            context={context}
            title={state.name}
            titleClassName={`${styles.title} ${styles.fade}`}
          />
          <div className={`${styles.panel} ${styles.circlePanel}`}>
            <img
              className={styles.avatar}
              src={state.user?.userImage ?? ''}
              alt="Profile picture"
              width={120}
              height={120}
            />
            <span className={styles.name}>{state.name}</span>
            <div className={styles.figures}>
              {golden &&
                iconColumn(
                  String(state.goldenList?.length ?? 0),
                  'assets/icons/Golden-Icon.png',
                  'Golden\nShare',
                )}
              {iconColumn(
                String(state.platinumList.length),
                'assets/icons/platinum-icon.png',
                'Platinum\nShare',
              )}
              {iconColumn(
                pointsText(state.user?.points ?? 0),
                'assets/goldenCircle/EarnPoints.png',
                'Earn\nPoints',
              )}
            </div>
            <span className={styles.shareHeading}>Share link and earn points</span>
            <div className={styles.linkBox} data-overflow="ellipsis">
              {state.link ?? 'processing'}
            </div>
            <CustomButton
              width={150}
              height={50}
              onPressed={() => state.shareLink()}
              child={<span className={styles.shareLabel}>Share Link</span>}
            />
          </div>
        </div>
      }
    />
  );
}
