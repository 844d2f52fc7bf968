/*
 * The heights around the two lists at the default text size, for the first frame's guess at each
 * list's size, before any layout is read. The styles own them; a layout test holds these to them.
 */

/** The app bar and the band above the verse list, on a phone held upright. */
export const BAR_AND_BAND_HEIGHT = 80;

/** The drawer's header and footer, above and below its list. */
export const HEADER_AND_FOOTER_HEIGHT = 120;
