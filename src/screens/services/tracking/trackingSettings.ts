/** How often the position is asked for while the screen follows the transporter. */
export const TRACK_INTERVAL_MS = 5000;
/** Under this many metres from the pickup the transporter is arriving. */
export const NEAR_METRES = 500;
