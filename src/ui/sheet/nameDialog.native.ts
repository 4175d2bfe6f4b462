import type { nameDialog as WebForm } from './nameDialog.web';

// A phone's screen reader announces a sheet by its content; there is no page to label.
export const nameDialog: typeof WebForm = () => undefined;
