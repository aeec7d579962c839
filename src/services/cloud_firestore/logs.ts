// The activity and error logs: the app's error log and the logs under a user.
import type { DataMap } from '../../models/recordReaders';
import type { DocumentReference } from '../../platform/firestore/documentStore';
import { now } from '../storeReads';
import { merge, StoreFamily } from './storeFamily';

/** What the cloud-functions client reports of a failed call. */
export interface CloudFunctionsError {
  readonly message?: string | null;
  readonly code?: string | null;
  readonly details?: unknown;
}

export class LogDocuments extends StoreFamily {
  /** Null when the write could not even be started. */
  errorLogWithoutUser(response: string, log: DataMap): Promise<void> | null {
    try {
      return this.store
        .collection('appErrorLogs')
        .doc()
        .set({ createdAt: now(), response, log }, merge);
    } catch (e) {
      console.log(`Error : errorLogWithoutUser ${String(e)}`);
      return null;
    }
  }

  /** The new entry's id serves as the transaction log id of the order's analytics events. */
  updateUserLog(userId: string, result: unknown): Promise<string> {
    return this.addLog(userId, 'transactionLog', {
      createdAt: now(),
      endPoint: 'processOrder',
      result,
    });
  }

  updateCFException(userId: string, error: CloudFunctionsError): Promise<string> {
    return this.addLog(userId, 'transactionLog', {
      createdAt: now(),
      endPoint: 'cloud Function Exception',
      message: error.message ?? null,
      code: error.code ?? null,
      details: error.details ?? null,
    });
  }

  updateException(userId: string, error: unknown): Promise<string> {
    return this.addLog(userId, 'transactionLog', {
      createdAt: now(),
      endPoint: 'catch Exception',
      e: String(error),
    });
  }

  async discountLog(userId: string, data: DataMap): Promise<void> {
    await this.addLog(userId, 'discountLog', { data, timestamp: now() });
  }

  async discountLog1(userId: string, message: string): Promise<void> {
    await this.addLog(userId, 'discountLog', { message, timestamp: now() });
  }

  async discountLog2(userId: string): Promise<void> {
    await this.addLog(userId, 'discountLog', {
      message: 'Cloud function response null, discount id null',
      timestamp: now(),
    });
  }

  /** Null when the write could not even be started. */
  shareLog(userId: string, data: DataMap | null, shareId: string): Promise<void> | null {
    try {
      return this.newLogEntry(userId, 'shareLog').set({ data, shareId, timestamp: now() }, merge);
    } catch {
      return null;
    }
  }

  /** Null when the write could not even be started. */
  shareLog1(
    userId: string,
    message: string,
    shareId: string,
    options: { data?: DataMap | null } = {},
  ): Promise<void> | null {
    try {
      const entry: DataMap = { message, shareId };
      if (options.data !== null && options.data !== undefined) entry['data'] = options.data;
      entry['timestamp'] = now();
      return this.newLogEntry(userId, 'shareLog').set(entry, merge);
    } catch {
      return null;
    }
  }

  private newLogEntry(userId: string, log: string): DocumentReference {
    return this.userRef(userId).collection(log).doc();
  }

  private async addLog(userId: string, log: string, entry: DataMap): Promise<string> {
    const ref = this.newLogEntry(userId, log);
    await ref.set(entry, merge);
    return ref.id;
  }
}
