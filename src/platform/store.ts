import { services, type KeyValueStore } from './services';

/** The platform's persistent key-value store; only records/LocalStore uses it. */
export const platformStore = (): KeyValueStore => services().store;
