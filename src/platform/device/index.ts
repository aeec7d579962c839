export {
  FixedDeviceInfo,
  UserAgentDeviceInfo,
  deviceInfo,
  installDeviceInfo,
  type AndroidDeviceInfo,
  type DeviceInfo,
  type IosDeviceInfo,
} from './deviceInfo';
export {
  BuildPackageInfo,
  FixedPackageInfo,
  appName,
  installPackageInfo,
  packageInfo,
  type AppPackageInfo,
  type PackageInfo,
} from './packageInfo';
