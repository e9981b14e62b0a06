import type { DeviceInfoFacility } from './deviceInfo';
import { WebDeviceInfo } from './deviceInfo.web';

let shared: DeviceInfoFacility | undefined;

/** The device-information facility of the running build, made on first use. */
export function getDeviceInfo(): DeviceInfoFacility {
  shared ??= new WebDeviceInfo();
  return shared;
}
