import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { installPlatform } from '../platform/services';

// A busy machine can take more than the default second to draw a screen; a wait that ends early still ends at once.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
  installPlatform(null);
});

// jsdom has no scrolling; screens that reset the scroll position call this.
window.scrollTo = () => {};
