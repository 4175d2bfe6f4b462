export type Facebook = Readonly<{
  /** Initialises the SDK; only the first call of a run does anything. */
  initialize: () => void;
}>;
