/*
 * Hands text to the clipboard of the platform installed when the call is made.
 */
import { services } from './services';

export const writeClipboard = (text: string) => services().clipboard.write(text);
