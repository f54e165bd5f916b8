// A plain number, no components: the start-up map reads it before the app's code has loaded.

/** Height of the closed location panel above the bottom inset; screens keep their controls above it. */
export const LOCATION_PANEL_CLOSED_HEIGHT = 62;
