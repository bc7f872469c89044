/*
 * Asks the platform for the device once mounted, then classifies the answer together with the
 * screen's size.
 */
import { useEffect, useState } from 'react';
import { deviceInfo } from '../../platform/device';
import { classifyDevice, type DeviceClass } from './deviceClass';

function screenSize(): { width: number; height: number } {
  // `||` rather than `??`, so a reported 0 falls back too; each side falls back on its own.
  const width = window.screen?.width || window.innerWidth;
  const height = window.screen?.height || window.innerHeight;
  return { width, height };
}

/** The device class, asked once per mount; `otherDevice` until the answer comes and if asking fails. */
export function useDeviceClass(): DeviceClass {
  const [deviceClass, setDeviceClass] = useState<DeviceClass>('otherDevice');
  useEffect(() => {
    // Cleared on unmount, so a late answer sets no state.
    let live = true;
    (async () => {
      try {
        const info = await deviceInfo();
        if (live) setDeviceClass(classifyDevice(info, screenSize()));
      } catch (error) {
        console.warn('Error getting device info:', error);
      }
    })();
    return () => {
      live = false;
    };
  }, []);
  return deviceClass;
}
