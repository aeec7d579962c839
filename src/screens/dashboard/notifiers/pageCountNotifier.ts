// The banner carousel's page counter, shared by the whole page tree so that a new dashboard goes
// on from the banner and the direction the previous one left.
import { ChangeNotifier } from '../../../platform/state';

export class PageCountNotifier extends ChangeNotifier {
  /** The banner the carousel is on or moving to. */
  index = 0;
  /** 0 while moving forward; any other value while moving backward. */
  reverse = 0;

  /**
   * Picks the next banner from the carousel's actual page (a swiped-to banner is the new start),
   * going back and forth and resting one extra step at either end.
   */
  updateIndex(banners: readonly unknown[], page: number): void {
    const n = banners.length;
    let next: number;
    if (this.reverse === 0) {
      if (this.index < n - 1) {
        next = page + 1;
      } else {
        this.reverse = n;
        next = page;
      }
    } else if (this.index > 0) {
      next = page - 1;
    } else {
      this.reverse = 0;
      next = page;
    }
    this.index = Math.trunc(next);
    this.notifyListeners();
  }
}
