import { services } from './services';

/** Resolves to a function that removes the listener. */
export const onBackButton = (listener: () => void) => services().app.onBackButton(listener);
export const exitApp = () => services().app.exit();
