/**
 * The picture of a single marker. A plain constant: the page's first script asks for it ahead,
 * so that its SVG document is built while the page waits, not in the first frame of markers.
 */
export const MARKER_PICTURE = '/assets/images/ic_place.svg';
