import type { Facebook } from './types';

// The SDK is not used on the web.
export function createFacebook(): Facebook {
  return { initialize: () => undefined };
}
