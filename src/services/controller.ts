// The device report: which build and which device the signed-in user runs, kept in the user's
// document. The web counts as neither Android nor iOS, so it reports no device record.
import type { DataMap } from '../models/recordReaders';
import {
  deviceInfo as installedDeviceInfo,
  packageInfo,
  type DeviceInfo,
} from '../platform/device';
import { PlatformException } from '../platform/platformException';
import { Platform } from '../platform/toolkit';
import { DevicePackageInfo, deviceErrorMap, packageErrorMap } from '../Utils/deviceInfo';
import { locator } from '../Utils/locator';
import { FirebaseService } from './cloud_firestore';

export type DeviceOs = 'android' | 'ios' | 'other';

const platformOs = (): DeviceOs =>
  Platform.isAndroid ? 'android' : Platform.isIOS ? 'ios' : 'other';

export class Controller {
  constructor(
    readonly firebaseService: FirebaseService = locator.get(FirebaseService),
    readonly deviceInfoPlugin: DeviceInfo = installedDeviceInfo(),
    readonly devicePackageInfo: DevicePackageInfo = new DevicePackageInfo(),
    private readonly os: DeviceOs = platformOs(),
  ) {}

  /** Completes when the user's document is written; fails, writing nothing, on other errors. */
  async updatePackageInfo(userId: string): Promise<void> {
    let android: DataMap | null = null;
    let ios: DataMap | null = null;
    try {
      if (this.os === 'android') {
        android = this.devicePackageInfo.readAndroidBuildData(
          await this.deviceInfoPlugin.androidInfo(),
        );
      } else if (this.os === 'ios') {
        ios = this.devicePackageInfo.readIosDeviceInfo(await this.deviceInfoPlugin.iosInfo());
      }
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      // Filed under "ios" whatever the device, as the report has always done.
      ios = { ...deviceErrorMap };
    }
    let packageMap: DataMap;
    try {
      packageMap = this.devicePackageInfo.readPackageInfo(await packageInfo().packageInfo());
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      packageMap = { ...packageErrorMap };
    }
    await this.firebaseService.packageInfo(packageMap, userId, android, ios);
  }
}
