/*
 * Passes a request for a store review on to the installed platform.
 */
import { services } from './services';

export const requestStoreReview = () => services().review.requestReview();
