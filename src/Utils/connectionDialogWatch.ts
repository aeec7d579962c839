// The no-connection dialog of a page that follows the connection status: shown once when the
// device goes offline, closed when any other status arrives.
import { ConnectivityStatus } from '../enums/connectivityStatus';
import type { BuildContext } from '../platform/toolkit';
import { AppUtils } from './alertUtils';

export class ConnectionDialogWatch {
  /** True while the page shows the dialog. */
  shown = false;

  onStatus(context: BuildContext, status: ConnectivityStatus): void {
    if (status === ConnectivityStatus.Offline) {
      if (!this.shown) {
        AppUtils.showConnectionDialog(context);
        this.shown = true;
      }
    } else if (this.shown) {
      AppUtils.closeConnectionDialog(context);
      this.shown = false;
    }
  }
}
