import type { Links } from './types';

export function createLinks(): Links {
  return {
    async open(url) {
      // Pages and documents open beside the app; tel: and mailto: go to the system's handler.
      if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener,noreferrer');
      else window.location.assign(url);
    },
  };
}
