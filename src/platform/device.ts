/*
 * Asks the installed platform for its device details and passes on their type.
 */
import { services, type DeviceInfo } from './services';

export type { DeviceInfo };
export const deviceInfo = (): Promise<DeviceInfo> => services().device.info();
