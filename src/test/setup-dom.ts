import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { loadIconSets } from '../ui/icons/named-icon';

// happy-dom reports `navigator.locks` as null; the tab leader election takes any defined
// value for the Web Locks API and then fails, so make it absent as in browsers without it.
if (typeof navigator !== 'undefined' && navigator.locks === null) {
  Object.defineProperty(navigator, 'locks', { value: undefined, configurable: true });
}

afterEach(() => {
  cleanup();
});

// The icon sets load on demand in the app; components under test draw them at once.
await loadIconSets();
