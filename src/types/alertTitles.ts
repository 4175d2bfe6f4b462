/** The titles of the app's alerts, shared by the backend client and the screens. */
export const WARNING_TITLE = 'Advertencia';
export const CONGRATULATIONS_TITLE = 'Enhorabuena';
