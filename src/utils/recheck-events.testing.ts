import { vi } from 'vitest';

/** The browser's ways of saying "ask again now", as a table for `it.each`. */
export const recheckCases: [string, () => void][] = [
  ['the browser is back online', () => window.dispatchEvent(new Event('online'))],
  [
    'the page is shown again',
    () => {
      vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
      document.dispatchEvent(new Event('visibilitychange'));
    },
  ],
];
