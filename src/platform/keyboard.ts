/*
 * Forwards keyboard settings to the platform installed at the time of the call.
 */
import { services } from './services';

export const hideKeyboardAccessoryBar = () => services().keyboard.hideAccessoryBar();
export const setKeyboardScroll = (enabled: boolean) => services().keyboard.setScroll(enabled);
