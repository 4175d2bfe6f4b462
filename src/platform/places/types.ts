/** A point in degrees. */
export type Coordinates = Readonly<{ latitude: number; longitude: number }>;

/** One suggestion of a place search, as far as the app reads it. */
export type PlaceSuggestion = Readonly<{
  placeId: string;
  /** The text the user sees, which also becomes the chosen place's address. */
  description: string;
}>;

/** What the details of a chosen suggestion give: its point, when the service knows it. */
export type PlaceDetails = Readonly<{
  location: Readonly<{ latitude: number; longitude: number }> | null;
  displayName: string | null;
}>;

/**
 * One search, from the first keystroke to the chosen suggestion's details: the service bills
 * the suggestions and the details of one session as one search, so one session token travels
 * with each of its requests.
 */
export type PlaceSearchSession = Readonly<{
  /**
   * Suggestions for the typed text, Colombian places only, in Spanish; empty when none. Places
   * around `near` (where the customer is) come first.
   */
  suggest: (text: string, near?: Coordinates | null) => Promise<readonly PlaceSuggestion[]>;
  /** The details that end the session; a later suggest starts a new one. */
  details: (placeId: string) => Promise<PlaceDetails>;
}>;

/** Place search (Places API (New) shapes). Every call rejects when the request fails. */
export type Places = Readonly<{
  startSession: () => PlaceSearchSession;
}>;
