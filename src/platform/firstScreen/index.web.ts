import {
  FIRST_SCREEN_GLOBAL,
  FIRST_SCREEN_ID,
  type FirstScreen,
  type FirstScreenEntry,
  type FirstScreenHolder,
  type FirstScreenView,
} from './types';

export type { FirstScreen, FirstScreenEntry, FirstScreenView } from './types';

const holder = (): FirstScreenHolder | undefined =>
  typeof window === 'undefined'
    ? undefined
    : (window as unknown as Record<string, FirstScreenHolder | undefined>)[FIRST_SCREEN_GLOBAL];

/** The drawing the page shows until the app takes it over; null once it is gone. */
export function firstScreenShown(): FirstScreenView | null {
  return holder()?.view ?? null;
}

/**
 * react-native-web draws a picture only once it has seen it load, a moment after the screen.
 * The pictures the drawing shows are named loaded, so that the app's screen, which takes the
 * drawing's place, shows them from its first frame as the drawing did.
 */
function keepDrawnPictures(): void {
  const drawn = document.getElementById(FIRST_SCREEN_ID)?.innerHTML ?? '';
  const addresses = [...drawn.matchAll(/url\((?:&quot;|["'])?([^"')&]+)/g)].map(
    (match) => match[1],
  );
  if (addresses.length === 0) return;
  // react-native-web's own cache of loaded pictures, which it exports without types.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { ImageUriCache } = require('react-native-web/dist/modules/ImageLoader') as {
    ImageUriCache: { add: (uri: string) => void };
  };
  for (const address of addresses) if (address) ImageUriCache.add(address);
}

/** The entries of the drawn sign-in, the drawing removed; null when there is none. */
export function takeFirstScreen(): FirstScreenEntry | null {
  if (holder()?.view !== 'sign-in') return null;
  keepDrawnPictures();
  return holder()?.take() ?? null;
}

/** Removes the page's drawing: the app has drawn a screen of its own in its place. */
export function dropFirstScreen(): void {
  if (!holder()?.view) return;
  keepDrawnPictures();
  holder()?.drop();
}

/** Gives the focus to the app's field of that test id, with the caret where it was. */
export function restoreFieldFocus(testID: string, selection: FirstScreenEntry['selection']): void {
  const field = document.querySelector<HTMLInputElement>(`#root [data-testid="${testID}"]`);
  if (!field) return;
  field.focus({ preventScroll: true });
  if (selection) field.setSelectionRange(selection.start, selection.end);
}

export function createFirstScreen(): FirstScreen {
  return {
    shown: firstScreenShown,
    take: takeFirstScreen,
    drop: dropFirstScreen,
    restoreFocus: restoreFieldFocus,
  };
}
