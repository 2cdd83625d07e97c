/**
 * Sets how close the map zooms and how long moves take.
 */
export const DEFAULT_ZOOM = 5;
export const MARKER_ZOOM = 17;
export const CURRENT_LOCATION_ZOOM = 18;
/** Seconds. */
export const MOVE_DURATION = 0.5;
