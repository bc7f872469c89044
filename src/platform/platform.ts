/*
 * Answers questions about the running platform, reading the installed services anew on each call.
 */
import { services, type PlatformName } from './services';

export type { PlatformName };

/** "ios", "android" or "web". */
export const platformName = (): PlatformName => services().name;
/**
 * Whatever is not 'web' counts as native, so 'ios' and 'android' both give true.
 */
export const isNativePlatform = (): boolean => services().name !== 'web';
export const devicePixelRatio = (): number => services().devicePixelRatio();
