// The device and package records as the device report writes them: maps of texts, numbers and
// truth values, keys in this order.
import type { DataMap } from '../models/recordReaders';
import type { AndroidDeviceInfo, AppPackageInfo, IosDeviceInfo } from '../platform/device';

/**
 * Has the same type as a real record, so it can be reported in its place when reading fails.
 */
export const deviceErrorMap: DataMap = { 'Error:': 'Failed to get platform version.' };
export const packageErrorMap: DataMap = { 'Error:': 'Failed to get package info.' };

export class DevicePackageInfo {
  readPackageInfo(info: AppPackageInfo): DataMap {
    // Fields are copied one by one, so a field added to the source stays out of the report until
    // it is listed here.
    return {
      appName: info.appName,
      packageName: info.packageName,
      buildNumber: info.buildNumber,
      version: info.version,
    };
  }

  /**
   * The nested version object is flattened into dotted keys, which keeps the map one level deep.
   */
  readAndroidBuildData(build: AndroidDeviceInfo): DataMap {
    return {
      'version.sdkInt': build.version.sdkInt,
      'version.release': build.version.release,
      brand: build.brand,
      device: build.device,
      manufacturer: build.manufacturer,
      model: build.model,
      product: build.product,
      isPhysicalDevice: build.isPhysicalDevice,
    };
  }

  /**
   * The colon that ends both utsname keys is part of the key, so a reader has to look them up with
   * it; the Android keys have none.
   */
  readIosDeviceInfo(data: IosDeviceInfo): DataMap {
    return {
      name: data.name,
      systemName: data.systemName,
      systemVersion: data.systemVersion,
      model: data.model,
      localizedModel: data.localizedModel,
      isPhysicalDevice: data.isPhysicalDevice,
      'utsname.nodename:': data.utsname.nodename,
      'utsname.machine:': data.utsname.machine,
    };
  }
}
