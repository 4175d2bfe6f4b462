// What the build draws into the page; apart from the renderer, so that the build's own code
// reads it without the app's libraries and their globals.
export type FirstScreenMarkup = Readonly<{
  signIn: string;
  gate: string;
  busy: string;
  /** react-native-web's style sheet of everything drawn, resets included. */
  css: string;
  /** The page-wide rules the app adds once it runs. */
  pageRules: string;
  /** The widest the app's column is drawn. */
  columnMaxWidth: number;
}>;
