import type { rememberFocus as WebForm } from './dialogFocus.web';

// The phones show their own alerts, which hand the screen reader's focus back themselves.
export const rememberFocus: typeof WebForm = () => () => undefined;
