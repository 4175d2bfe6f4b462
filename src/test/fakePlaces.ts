import type { Coordinates, PlaceDetails, Places, PlaceSuggestion } from '../platform/places/types';
import { type HeldReplies, heldReplies } from './heldReplies';

/** One request of the fake place search, with the session it belonged to ("session-1", …). */
export type PlaceRequest =
  | Readonly<{ kind: 'suggest'; text: string; session: string }>
  | Readonly<{ kind: 'details'; placeId: string; session: string }>;

/**
 * A place search that answers from tables: suggestions by typed text (none for other texts),
 * details by place id (other ids are refused, as Google refuses an unknown id). An Error in a
 * table makes that call reject with it. Held replies wait under their text or place id.
 */
export type FakePlaces = Places &
  HeldReplies & {
    readonly suggestions: Map<string, readonly PlaceSuggestion[] | Error>;
    readonly details: Map<string, PlaceDetails | Error>;
    /** Every request, in the order asked. */
    readonly requests: PlaceRequest[];
    /** The point each suggestion was asked near, in the order asked (null for none). */
    readonly nearPoints: (Coordinates | null)[];
  };

export function fakePlaces(): FakePlaces {
  const suggestions = new Map<string, readonly PlaceSuggestion[] | Error>();
  const details = new Map<string, PlaceDetails | Error>();
  const requests: PlaceRequest[] = [];
  const nearPoints: (Coordinates | null)[] = [];
  const held = heldReplies('fake places');
  let sessions = 0;
  return {
    suggestions,
    details,
    requests,
    nearPoints,
    get holding() {
      return held.holding;
    },
    set holding(value) {
      held.holding = value;
    },
    release: held.release,
    startSession() {
      // As the real search: the details end a session, a later suggestion opens the next.
      let session: string | null = null;
      const open = () => {
        sessions += 1;
        return `session-${sessions}`;
      };
      return {
        async suggest(text, near) {
          session ??= open();
          requests.push({ kind: 'suggest', text, session });
          nearPoints.push(near ?? null);
          await held.wait(text);
          const answer = suggestions.get(text) ?? [];
          if (answer instanceof Error) throw answer;
          return answer;
        },
        async details(placeId) {
          const ended = session ?? open();
          session = null;
          requests.push({ kind: 'details', placeId, session: ended });
          await held.wait(placeId);
          const answer =
            details.get(placeId) ?? new Error(`fake places: no details for ${placeId}`);
          if (answer instanceof Error) throw answer;
          return answer;
        },
      };
    },
  };
}
