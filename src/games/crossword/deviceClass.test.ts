/*
 * Checks how classifyDevice sorts a device into one of four layout classes by its platform, model,
 * name and screen size. A single table drives it: each row gives the device information, a screen
 * in CSS px and the class expected. Rows stand close to both limits, the 5 inch diagonal and
 * iPhone generation 10, and pin the order in which the rules are tried.
 */
import { describe, expect, it } from 'vitest';
import { classifyDevice, type DeviceClass } from './deviceClass';
import type { DeviceInfo } from '../../platform/device';

/**
 * Used where size must not matter: none of the rows with it is Android, so its diagonal of about
 * 5.81" is never worked out.
 */
const phone = { width: 390, height: 844 };

describe('classifyDevice', () => {
  // The Android size rule comes before the search for "SE", so the same model gives smallAndroid
  // at 360x640 but iPhoneSE at 412x915, about 6.27".
  it.each<[string, DeviceInfo | null, { width: number; height: number }, DeviceClass]>([
    // 360x640 is a 4.59" diagonal at 160 px to the inch; 480x640 is exactly 5.
    ['a small Android phone', { platform: 'android', model: 'Pixel 3a' }, { width: 360, height: 640 }, 'smallAndroid'],
    ['an Android phone just under 5"', { platform: 'android', model: 'X' }, { width: 479, height: 640 }, 'smallAndroid'],
    ['an Android phone of exactly 5"', { platform: 'android', model: 'X' }, { width: 480, height: 640 }, 'otherDevice'],
    ['a large Android phone', { platform: 'android', model: 'Pixel 8' }, { width: 412, height: 915 }, 'otherDevice'],
    ['a small screen that is not Android', { platform: 'ios', model: 'iPhone8,4' }, { width: 320, height: 568 }, 'otherDevice'],
    ['an SE by model', { platform: 'ios', model: 'iPhone SE' }, phone, 'iPhoneSE'],
    ['an SE by device name only', { platform: 'ios', model: 'iPhone12,8', name: "Ann's iPhone SE" }, phone, 'iPhoneSE'],
    ['a large Android whose model says SE', { platform: 'android', model: 'Galaxy SE' }, { width: 412, height: 915 }, 'iPhoneSE'],
    ['a small Android whose model says SE', { platform: 'android', model: 'Galaxy SE' }, { width: 360, height: 640 }, 'smallAndroid'],
    ['iPhone14,2', { platform: 'ios', model: 'iPhone14,2' }, phone, 'modernIPhone'],
    ['iPhone10,3', { platform: 'ios', model: 'iPhone10,3' }, phone, 'modernIPhone'],
    ['iPhone9,1', { platform: 'ios', model: 'iPhone9,1' }, phone, 'otherDevice'],
    ['a browser that only says iPhone', { platform: 'web', model: 'iPhone' }, phone, 'otherDevice'],
    ['an iPad', { platform: 'ios', model: 'iPad13,1' }, phone, 'otherDevice'],
    ['a plain browser without a device name', { platform: 'web', model: 'Macintosh' }, { width: 1440, height: 900 }, 'otherDevice'],
    ['no device information', null, { width: 360, height: 640 }, 'otherDevice'],
  ])('%s', (_, info, screen, expected) => {
    expect(classifyDevice(info, screen)).toBe(expected);
  });
});
