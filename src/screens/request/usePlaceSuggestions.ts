import { useEffect, useMemo, useRef, useState } from 'react';

import { useServices } from '../../platform';
import type { PlaceSuggestion } from '../../platform/places/types';
import type { Coordinates } from '../../state/places/place';

/** Fewer typed characters than this ask for nothing. */
export const SEARCH_MIN_CHARACTERS = 3;
/** Suggestions are asked for once the typing has paused this long. */
export const SEARCH_PAUSE_MS = 200;

/** A place chosen in the search box; a remembered one brings its city along. */
export type ChosenPlace = Readonly<{ location: Coordinates; address: string; city?: string }>;

/**
 * Suggestions for what is typed, asked for sparingly (above), near the point `near` gives at
 * the time; only the reply for the latest text is shown, and `unmatched` says that it found
 * nothing. One search session runs from the first keystroke to a chosen suggestion. A failed
 * request shows no suggestions and hands its reason to `onFailure`.
 */
export function usePlaceSuggestions(
  onFailure?: (error: unknown) => void,
  near?: () => Coordinates | null,
) {
  const { places } = useServices();
  const session = useMemo(() => places.startSession(), [places]);
  const [suggestions, setSuggestions] = useState<readonly PlaceSuggestion[]>([]);
  const [unmatched, setUnmatched] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(0);

  useEffect(() => () => clearTimeout(timer.current), []);

  const ask = (text: string) => {
    clearTimeout(timer.current);
    const asked = ++latest.current;
    setUnmatched(false);
    if (text.length < SEARCH_MIN_CHARACTERS) {
      setSuggestions([]);
      return;
    }
    timer.current = setTimeout(() => {
      session.suggest(text, near?.() ?? null).then(
        (found) => {
          if (asked !== latest.current) return;
          setSuggestions(found);
          setUnmatched(found.length === 0);
        },
        (error: unknown) => {
          console.warn('place suggestions could not be had', error);
          onFailure?.(error);
        },
      );
    }, SEARCH_PAUSE_MS);
  };

  /** The suggestion's point and wording; null when its details have no point or it no text. */
  const choose = async (suggestion: PlaceSuggestion): Promise<ChosenPlace | null> => {
    ++latest.current;
    setSuggestions([]);
    setUnmatched(false);
    try {
      const { location } = await session.details(suggestion.placeId);
      if (!location || !suggestion.description) return null;
      return { location: { ...location }, address: suggestion.description };
    } catch (error) {
      console.warn('the details of a place could not be had', error);
      onFailure?.(error);
      return null;
    }
  };

  return { suggestions, unmatched, ask, choose };
}
