/** A new build of the web app, installed and waiting for the page to let it take over. */
export type AppUpdate = Readonly<{ apply: () => void }>;
