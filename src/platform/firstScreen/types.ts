/**
 * The web page carries a drawing of the first screen, made when the app was built, so that
 * something shows before the script has arrived: the sign-in screen for a visitor nobody is
 * signed in as, or the start-up gate's spinner. The script that came with the page keeps what
 * the visitor did meanwhile under this global name until the app takes it.
 */
export const FIRST_SCREEN_GLOBAL = '__firstScreen';

/** The element of the page that holds the drawing. */
export const FIRST_SCREEN_ID = 'first-screen';

/** Which drawing the page shows; the page's script sets it on <html> before the body draws. */
export const FIRST_SCREEN_ATTRIBUTE = 'data-first-screen';

export type FirstScreenView = 'sign-in' | 'gate';

/** What the visitor did on the drawn sign-in before the app arrived. */
export type FirstScreenEntry = Readonly<{
  /** The number field's text, as typed. */
  number: string;
  /** Whether the number field had the focus, and where its caret was. */
  focused: boolean;
  selection: Readonly<{ start: number; end: number }> | null;
  /** "ENVÍAR CÓDIGO" was pressed. */
  pressed: boolean;
}>;

/** The take-over of the page's drawing, as the app's services offer it. */
export type FirstScreen = Readonly<{
  /** The drawing the page shows; null once it is gone (and always on the phones). */
  shown: () => FirstScreenView | null;
  /** The entries of the drawn sign-in, the drawing removed; null when there is none. */
  take: () => FirstScreenEntry | null;
  /** Removes the drawing: the app has drawn a screen of its own in its place. */
  drop: () => void;
  /** Gives the focus to the app's field of that test id, with the caret where it was. */
  restoreFocus: (testID: string, selection: FirstScreenEntry['selection']) => void;
}>;

/** The page script's side of the take-over, on the global above. */
export type FirstScreenHolder = Readonly<{
  /** The drawing shown; null once it is gone. */
  view: FirstScreenView | null;
  /** The entries of the drawn sign-in, the drawing removed; null once taken or for the gate. */
  take: () => FirstScreenEntry | null;
  /** Removes the drawing, whatever it shows. */
  drop: () => void;
}>;
