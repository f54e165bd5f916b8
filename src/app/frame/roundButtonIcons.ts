// The round buttons' pictures, drawn in the markup: a picture file of SVG is built as a
// document of its own on the page's thread before it shows, which held up the first frame of
// the map's controls. Plain strings: the start-up map's controls draw them before React.

/** The menu: a white circle of 44 with three strokes. */
export const MENU_ICON = {
  viewBox: '0 0 44 44',
  circle: { cx: 22, cy: 22, r: 22, fill: '#ffffff' },
  strokes: 'M14 16h16M14 22h16M14 28h10',
  stroke: '#222222',
  strokeWidth: 2,
} as const;

/** My position: a ring with a dot and four ticks, in a 24 box drawn at 44. */
export const POSITION_ICON = {
  viewBox: '0 0 24 24',
  stroke: '#222222',
  strokeWidth: 1.8,
  ring: { cx: 12, cy: 12, r: 7 },
  dot: { cx: 12, cy: 12, r: 2.5 },
  ticks: 'M12 2v3M12 19v3M2 12h3M19 12h3',
} as const;
