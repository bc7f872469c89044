import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { installPlatform } from '../platform/services';

afterEach(() => {
  cleanup();
  installPlatform(null);
});

// jsdom has no scrolling; screens that reset the scroll position call this.
window.scrollTo = () => {};
