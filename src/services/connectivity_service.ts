// The network connection as a replaying stream, for the pages that show the no-connection
// dialog. One platform subscription serves the whole process.
import type { Observable } from 'rxjs';
import { ConnectivityStatus } from '../enums/connectivityStatus';
import { connectivity, type ConnectionKind, type Connectivity } from '../platform/connectivity';
import { latestValueStream } from '../platform/state';

export class ConnectivityService {
  private readonly connectionStatusController = latestValueStream<ConnectivityStatus>();
  private subscribed = false;

  constructor(private readonly platform: () => Connectivity = connectivity) {}

  /**
   * Starts following the platform's changes; returns at once. The splash calls it each time it
   * opens, so later calls keep the one subscription.
   */
  broadcastConnection(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    this.platform().onConnectivityChanged((kind) =>
      this.connectionStatusController.next(this.getStatusFromResult(kind)),
    );
  }

  /** No value until the platform reports its first change; then the latest to every listener. */
  get connectionStream(): Observable<ConnectivityStatus> {
    return this.connectionStatusController.asObservable();
  }

  private getStatusFromResult(kind: ConnectionKind): ConnectivityStatus {
    switch (kind) {
      case 'mobile':
        return ConnectivityStatus.Cellular;
      case 'wifi':
        return ConnectivityStatus.WiFi;
      default:
        return ConnectivityStatus.Offline;
    }
  }
}
