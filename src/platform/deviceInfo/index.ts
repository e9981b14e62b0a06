import type { DeviceInfoFacility, DeviceInfoModule } from './types';

/*
 * The slot of builds without a web page: a phone build puts its device
 * information here. There is no neutral answer to "iOS or Android?", so
 * until then the first question fails and names what is missing.
 */

export function getDeviceInfo(): DeviceInfoFacility {
  throw new Error('Device information is not available in this build');
}

({ getDeviceInfo }) satisfies DeviceInfoModule;
