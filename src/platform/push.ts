/*
 * Gives callers the push service of the platform installed at that moment.
 */
import { services, type PushService } from './services';

export const pushService = (): PushService => services().push;
